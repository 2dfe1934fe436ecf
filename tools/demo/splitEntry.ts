import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

/** The entry script as Expo's index.html loads it. */
const ENTRY_TAG = /<script src="([^"]+\/)(index-[0-9a-f]+\.js)" defer><\/script>/g;
const MODULE = '__d(';
const RUN = '__r(';
/** What `--source-maps` adds at each script's end: dropped with the maps. */
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

interface SourceMap {
  sources: (string | null)[];
  mappings: string;
}

/** A source of the project itself, not a library's, Metro's prelude, a polyfill or a shim. */
function isProjectSource(source: string | null): boolean {
  return (
    source !== null &&
    !source.includes('node_modules/') &&
    !source.startsWith('\0') &&
    source !== '__prelude__'
  );
}

/** For each line of a script, whether any of its code comes from the project's own sources. */
function projectLines(map: SourceMap): boolean[] {
  return decode(map.mappings).map((segments) =>
    segments.some((segment) => segment.length > 1 && isProjectSource(map.sources[segment[1]!]!)),
  );
}

/** `name-<hash of content>.js`, as Expo names its scripts, so that a changed script is a new URL. */
function hashedName(name: string, content: string): string {
  return `${name}-${createHash('sha256').update(content).digest('hex').slice(0, 32)}.js`;
}

/**
 * The parts of a Metro bundle: its prelude, its module definitions (one or more lines each; a
 * licence comment spans lines), and the calls that run the entry, in order.
 */
function partsOf(lines: readonly string[], isProject: readonly boolean[]) {
  const first = lines.findIndex((line) => line.startsWith(MODULE));
  const runs = lines.findIndex((line) => line.startsWith(RUN));
  if (first < 0 || runs < first) throw new Error('the entry script is not a Metro bundle');
  const modules: { lines: string[]; project: boolean }[] = [];
  for (let i = first; i < runs; i++) {
    if (lines[i]!.startsWith(MODULE)) modules.push({ lines: [], project: false });
    const module = modules[modules.length - 1]!;
    module.lines.push(lines[i]!);
    module.project ||= isProject[i] ?? false;
  }
  const tail = lines.slice(runs).filter((line) => !MAP_COMMENT.test(line) && line !== '');
  const stray = tail.find((line) => !line.startsWith(RUN));
  if (stray !== undefined) throw new Error(`unexpected code after the entry's run: ${stray}`);
  return { prelude: lines.slice(0, first), modules, runs: tail };
}

/**
 * Splits the entry script of the web export in `folder` in two, loaded in order: the libraries'
 * modules behind Metro's prelude, then the app's own modules and the call that runs the entry.
 * Chromium streams and compiles each script on a thread of its own, so the app's code no longer
 * waits behind React's and React Native for Web's; and an update that changes the app's code, but
 * not which modules there are (Metro numbers them in order), leaves the libraries' script under its
 * name in the browser's cache. Nothing runs before the last script's call, so which file defines a
 * module does not matter. Reads the source maps that `expo export --source-maps` wrote to tell a
 * library's module from the app's, then removes them and the comments that point at them, as an
 * export without them has none.
 */
export async function splitEntry(folder: string): Promise<void> {
  const htmlFile = path.join(folder, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) throw new Error(`index.html loads ${tags.length} entry scripts, not 1`);
  const [tag, base = '', name = ''] = tags[0]!;
  const scripts = path.join(folder, ...base.split('/').filter(Boolean));
  const entry = path.join(scripts, name);
  const map = JSON.parse(await readFile(`${entry}.map`, 'utf8')) as SourceMap;
  const { prelude, modules, runs } = partsOf(
    (await readFile(entry, 'utf8')).split('\n'),
    projectLines(map),
  );
  const libraries = [...prelude, ...modules.filter((m) => !m.project).flatMap((m) => m.lines)];
  const app = [...modules.filter((m) => m.project).flatMap((m) => m.lines), ...runs];
  const written = [];
  for (const [part, lines] of [
    ['libraries', libraries],
    ['index', app],
  ] as const) {
    const content = `${lines.join('\n')}\n`;
    const file = hashedName(part, content);
    await writeFile(path.join(scripts, file), content);
    written.push(`<script src="${base}${file}" defer></script>`);
  }
  await rm(entry);
  await writeFile(htmlFile, html.replace(tag, written.join('')));
  await dropSourceMaps(folder);
}

/** Removes the source maps of the export in `folder`, and each script's comments that name one. */
async function dropSourceMaps(folder: string): Promise<void> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.map')) await rm(file);
    else if (entry.name.endsWith('.js')) {
      const lines = (await readFile(file, 'utf8')).split('\n');
      const kept = lines.filter((line) => !MAP_COMMENT.test(line));
      if (kept.length !== lines.length) await writeFile(file, kept.join('\n').trimEnd());
    }
  }
}
