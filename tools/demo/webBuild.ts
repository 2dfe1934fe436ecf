import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/** Where the web build lands, for the relay to serve. */
export const WEB_ROOT = path.join(ROOT, 'dist');
const STAMP = path.join(ROOT, '.expo', 'web-build.json');
const SOURCE_FOLDERS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
];
const TEST_FILE = /\.test\.tsx?$/;
const OUTPUT_TAIL_LINES = 40;

async function sourceFiles(): Promise<string[]> {
  const found = [...SOURCE_FILES];
  for (const folder of SOURCE_FOLDERS) {
    const entries = await readdir(path.join(ROOT, folder), {
      recursive: true,
      withFileTypes: true,
    });
    for (const entry of entries) {
      if (!entry.isFile() || TEST_FILE.test(entry.name)) continue;
      found.push(path.relative(ROOT, path.join(entry.parentPath, entry.name)));
    }
  }
  // The listing's order is the file system's; the hash must not depend on it.
  return found.sort();
}

/** The sha256 of every source file's path and contents. */
async function sourceHash(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of await sourceFiles()) {
    hash.update(`${file}\0`);
    hash.update(await readFile(path.join(ROOT, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

async function stampedHash(): Promise<string | null> {
  try {
    const stamp = JSON.parse(await readFile(STAMP, 'utf8')) as { sources?: unknown };
    return typeof stamp.sources === 'string' ? stamp.sources : null;
  } catch {
    return null;
  }
}

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      const tail = output.trimEnd().split('\n').slice(-OUTPUT_TAIL_LINES).join('\n');
      const ending = signal ? `signal ${signal}` : `exit code ${code}`;
      reject(new Error(`npx expo export -p web failed (${ending}):\n${tail}`));
    });
  });
}

/** Builds the web app into `dist/` unless it was built from the sources as they stand. */
export async function ensureWebBuild({
  log,
}: { log?: (line: string) => void } = {}): Promise<void> {
  const sources = await sourceHash();
  if (existsSync(path.join(WEB_ROOT, 'index.html')) && (await stampedHash()) === sources) {
    log?.('The web build is up to date');
    return;
  }
  log?.('Building the web app (npx expo export -p web)...');
  await exportWeb();
  await mkdir(path.dirname(STAMP), { recursive: true });
  await writeFile(STAMP, `${JSON.stringify({ sources }, null, 2)}\n`);
  log?.('Built the web app into dist/');
}
