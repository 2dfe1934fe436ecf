import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { COMPRESSIBLE, ENCODINGS } from '../demo/compressBuild';

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

// Expo names what it puts here after the content, so a changed file comes under a new name.
const HASHED_FOLDER = '_expo/static/';

/** What GET / answers while there is no web build to serve. */
export const NOT_BUILT = 'The web app is not built: run npm run build:web';

interface Found {
  readonly file: string;
  readonly size: number;
  readonly modifiedMs: number;
  /** Its path inside the web root, with forward slashes. */
  readonly name: string;
}

function answerText(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const body = `${text}\n`;
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

// The web root, resolved through links, when it holds a build; null otherwise.
async function builtRoot(webRoot: string | undefined): Promise<string | null> {
  if (webRoot === undefined) return null;
  try {
    const root = await fs.realpath(webRoot);
    await fs.access(path.join(root, 'index.html'));
    return root;
  } catch {
    return null;
  }
}

// The decoded path of a request target; null when it is malformed or holds a NUL.
function requestedPath(target: string): string | null {
  const [raw = ''] = target.split(/[?#]/, 1);
  if (!raw.startsWith('/')) return null;
  try {
    const decoded = decodeURIComponent(raw);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

// The file at `wanted` under `root`. What resolves outside it (through "..", encoded slashes or a
// link) is not found, whatever is there.
async function fileInside(root: string, wanted: string): Promise<Found | null> {
  try {
    const file = await fs.realpath(path.join(root, wanted));
    if (!file.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    return {
      file,
      size: stat.size,
      modifiedMs: stat.mtimeMs,
      name: path.relative(root, file).split(path.sep).join('/'),
    };
  } catch {
    return null;
  }
}

/**
 * The content codings `header` (an Accept-Encoding) accepts: those named without `q=0`, and any
 * other by `*` without `q=0`. Identity is always acceptable here, as nothing is refused for it.
 */
export function acceptedEncodings(header: string | undefined): (name: string) => boolean {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [coding = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (coding === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
}

// The compressed form of `found` that the request accepts, the smallest first, if the build has one.
// A form older than its file was made before the file was edited, and would send what it was.
async function encodedForm(
  root: string,
  found: Found,
  request: IncomingMessage,
): Promise<{ coding: string; form: Found } | null> {
  if (!COMPRESSIBLE.test(found.name)) return null;
  const accepts = acceptedEncodings(request.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepts(name)) continue;
    const form = await fileInside(root, found.name + suffix);
    if (form && form.modifiedMs >= found.modifiedMs) return { coding: name, form };
  }
  return null;
}

/**
 * Answers a request from the web build in `webRoot`: a path without an extension that names no file
 * gets `index.html`, as the app routes in the page. A text file goes compressed where the build
 * holds its brotli or gzip form, no older than the file, and the request accepts it.
 */
export async function serveStatic(
  webRoot: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return answerText(request, response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const root = await builtRoot(webRoot);
  if (!root) return answerText(request, response, 503, NOT_BUILT);
  const wanted = requestedPath(request.url ?? '/');
  if (wanted === null) return answerText(request, response, 400, 'Bad request');
  const found =
    (await fileInside(root, wanted)) ??
    (path.posix.extname(wanted) === '' ? await fileInside(root, 'index.html') : null);
  if (!found) return answerText(request, response, 404, 'Not found');

  const extension = path.extname(found.file).slice(1).toLowerCase();
  const encoded = await encodedForm(root, found, request);
  const sent = encoded?.form ?? found;
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': sent.size,
    ...(encoded ? { 'Content-Encoding': encoded.coding } : {}),
    // A cache must keep the forms apart: the same path answers each request in its own coding.
    ...(COMPRESSIBLE.test(found.name) ? { Vary: 'Accept-Encoding' } : {}),
    'Cache-Control': found.name.startsWith(HASHED_FOLDER)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // A page that goes away mid-file ends the pipeline with an error; the response is gone anyway.
  await pipeline(createReadStream(sent.file), response).catch(() => undefined);
}
