import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { hintEagerCompile } from './compileHints';
import { compressBuild } from './compressBuild';
import { splitEntry } from './splitEntry';

const ROOT = path.resolve(__dirname, '../..');
// The CLI itself rather than npx, which looks for it only beside the nearest package.json.
const EXPO_CLI = require.resolve('expo/bin/cli');
const TEST_FILE = /\.test\.tsx?$/;
const HIDDEN = /(^|[\\/])\./;
const OUTPUT_TAIL_LINES = 40;
/**
 * What every web export is told: offline, and with Expo's tree shaking, which leaves out the
 * exports no module uses (React Navigation's other routers and static API, the path parser whose
 * place our own linking takes). The Android bundle is made without it, as Expo makes it.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** An Expo project exported for the web, and what its export is made from. */
export interface WebExport {
  /** The project's folder. */
  projectRoot: string;
  /** Where the export lands. */
  outputDir: string;
  /** Where the hash of the sources it was last built from is kept. */
  stamp: string;
  /** Folders under the repository whose files, tests aside, it is built from. */
  sourceFolders: readonly string[];
  /** Single files under the repository it is built from. */
  sourceFiles: readonly string[];
  /** What `expo export` is told through its environment besides. */
  env?: Readonly<Record<string, string>>;
}

/** Where the app's web build lands, for the relay to serve. */
export const WEB_ROOT = path.join(ROOT, 'dist');

/** The app's web build. */
export const APP_EXPORT: WebExport = {
  projectRoot: ROOT,
  outputDir: WEB_ROOT,
  stamp: path.join(ROOT, '.expo', 'web-build.json'),
  sourceFolders: ['src', 'assets'],
  sourceFiles: [
    'index.ts',
    'app.json',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
    'tsconfig.json',
  ],
};

/** What turns every export into the build that is served: a change to it is a new build too. */
const PIPELINE_FILES = [
  'tools/demo/webBuild.ts',
  'tools/demo/compileHints.ts',
  'tools/demo/compressBuild.ts',
  'tools/demo/splitEntry.ts',
];

async function sourceFiles(build: WebExport): Promise<string[]> {
  const found = [...build.sourceFiles, ...PIPELINE_FILES];
  for (const folder of build.sourceFolders) {
    const entries = await readdir(path.join(ROOT, folder), {
      recursive: true,
      withFileTypes: true,
    });
    for (const entry of entries) {
      const file = path.relative(ROOT, path.join(entry.parentPath, entry.name));
      // Hidden entries are tools' state, such as the log Expo keeps in the project's own .expo/.
      if (!entry.isFile() || TEST_FILE.test(entry.name) || HIDDEN.test(file)) continue;
      found.push(file);
    }
  }
  // The listing's order is the file system's; the hash must not depend on it.
  return found.sort();
}

/** The sha256 of every source file's path and contents. */
async function sourceHash(build: WebExport): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`${JSON.stringify(exportEnv(build))}\0`);
  for (const file of await sourceFiles(build)) {
    hash.update(`${file}\0`);
    hash.update(await readFile(path.join(ROOT, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

async function stampedHash(stamp: string): Promise<string | null> {
  try {
    const stamped = JSON.parse(await readFile(stamp, 'utf8')) as { sources?: unknown };
    return typeof stamped.sources === 'string' ? stamped.sources : null;
  } catch {
    return null;
  }
}

function exportEnv(build: WebExport): Record<string, string> {
  return { ...WEB_EXPORT_ENV, ...build.env };
}

function exportWeb(build: WebExport): Promise<void> {
  const { projectRoot, outputDir } = build;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The source maps tell the libraries' modules from the app's (`splitEntry`).
      [EXPO_CLI, 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir],
      {
        cwd: projectRoot,
        env: { ...process.env, ...exportEnv(build) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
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
      reject(new Error(`expo export -p web in ${projectRoot} failed (${ending}):\n${tail}`));
    });
  });
}

/** Exports `build` for the web unless it was exported from its sources as they stand. */
export async function ensureExport(
  build: WebExport,
  { log }: { log?: (line: string) => void } = {},
): Promise<void> {
  const sources = await sourceHash(build);
  const where = path.relative(ROOT, build.outputDir);
  if (
    existsSync(path.join(build.outputDir, 'index.html')) &&
    (await stampedHash(build.stamp)) === sources
  ) {
    log?.(`The web build in ${where}/ is up to date`);
    return;
  }
  log?.(`Building ${where}/ (expo export -p web)...`);
  await buildExport(build, sources);
  log?.(`Built ${where}/`);
}

/**
 * Exports `build` for the web as its sources stand, its entry split into the libraries' script and
 * the app's, its scripts marked for eager compiling, with the compressed forms of its files.
 */
export async function buildExport(build: WebExport, sources?: string): Promise<void> {
  await exportWeb(build);
  await splitEntry(build.outputDir);
  await hintEagerCompile(build.outputDir);
  await compressBuild(build.outputDir);
  await mkdir(path.dirname(build.stamp), { recursive: true });
  const stamped = sources ?? (await sourceHash(build));
  await writeFile(build.stamp, `${JSON.stringify({ sources: stamped }, null, 2)}\n`);
}

/** Builds the web app into `dist/` unless it was built from the sources as they stand. */
export function ensureWebBuild(options: { log?: (line: string) => void } = {}): Promise<void> {
  return ensureExport(APP_EXPORT, options);
}
