// What the app makes a browser download over a whole use, beside a blank app on the same
// dependencies, exported the same way: in English, as the app's other rows are measured. Each
// other language's catalog and the text library that reads it are chunks of their own, which a
// browser in English never fetches; the note gives German's figure beside it.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { LANGUAGES, type LanguageCode } from '../../src/i18n/languages';
import { ensureExport, ensureWebBuild, WEB_ROOT } from '../../tools/demo/webBuild';
import { ratioOf, type Row } from '../row';
import { BLANK_EXPORT } from './blankApp';
import { buildLog } from './inBrowser';

const MAX_RATIO = 2;

/** The chunks, by the module they are named after, that only the languages but `code` fetch. */
function othersOnly(code: LanguageCode): Set<string> {
  const others = (Object.keys(LANGUAGES) as LanguageCode[]).filter(
    (other) => other !== code && other !== 'en',
  );
  // The pseudo-language's chunk is named after the module that makes it.
  const names = new Set<string>(others.map((other) => (other === 'en-XA' ? 'pseudo' : other)));
  if (code === 'en') names.add('textLibrary');
  return names;
}

/** The gzip size of each script in a web export, by its file's name. */
async function gzippedScripts(root: string): Promise<Map<string, number>> {
  const folder = path.join(root, '_expo', 'static', 'js');
  const sizes = new Map<string, number>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      sizes.set(
        entry.name,
        gzipSync(await readFile(path.join(entry.parentPath, entry.name))).length,
      );
    }
  }
  return sizes;
}

/** The bytes of the scripts a browser in `code` may fetch. */
function bytesIn(scripts: Map<string, number>, code: LanguageCode): number {
  const skipped = othersOnly(code);
  let total = 0;
  for (const [name, size] of scripts) {
    // Metro names a chunk after its module and its hash: "de-0f3a….js".
    if (!skipped.has(name.replace(/-[0-9a-f]{32}\.js$/, ''))) total += size;
  }
  return total;
}

export default async function bundle(): Promise<Row[]> {
  await ensureWebBuild({ log: buildLog });
  await ensureExport(BLANK_EXPORT, { log: buildLog });
  const scripts = await gzippedScripts(WEB_ROOT);
  const figure = bytesIn(scripts, 'en');
  const baseline = [...(await gzippedScripts(BLANK_EXPORT.outputDir)).values()].reduce(
    (sum, size) => sum + size,
    0,
  );
  const ratio = ratioOf(figure, baseline) as number;
  const german = ratioOf(bytesIn(scripts, 'de'), baseline) as number;
  return [
    {
      name: 'bundle',
      figure,
      baseline,
      ratio,
      target: `ratio ≤ ${MAX_RATIO}`,
      ok: ratio <= MAX_RATIO,
      note: `bytes of JavaScript, gzip, in English (in German ${german.toFixed(3)})`,
    },
  ];
}
