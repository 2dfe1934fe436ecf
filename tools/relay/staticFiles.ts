import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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
    return { file, size: stat.size, name: path.relative(root, file).split(path.sep).join('/') };
  } catch {
    return null;
  }
}

/**
 * Answers a request from the web build in `webRoot`: a path without an extension that names no file
 * gets `index.html`, as the app routes in the page.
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
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': found.size,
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
  await pipeline(createReadStream(found.file), response).catch(() => undefined);
}
