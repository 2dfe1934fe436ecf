// What the app makes the browser download, beside a blank app on the same dependencies, exported
// the same way.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureExport, ensureWebBuild, WEB_ROOT } from '../../tools/demo/webBuild';
import { ratioOf, type Row } from '../row';
import { BLANK_EXPORT } from './blankApp';
import { buildLog } from './inBrowser';

const MAX_RATIO = 2;

/** The gzip size of every script in a web export, in bytes. */
async function gzippedScripts(root: string): Promise<number> {
  const folder = path.join(root, '_expo', 'static', 'js');
  let total = 0;
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      total += gzipSync(await readFile(path.join(entry.parentPath, entry.name))).length;
    }
  }
  return total;
}

export default async function bundle(): Promise<Row[]> {
  await ensureWebBuild({ log: buildLog });
  await ensureExport(BLANK_EXPORT, { log: buildLog });
  const figure = await gzippedScripts(WEB_ROOT);
  const baseline = await gzippedScripts(BLANK_EXPORT.outputDir);
  const ratio = ratioOf(figure, baseline) as number;
  return [
    {
      name: 'bundle',
      figure,
      baseline,
      ratio,
      target: `ratio ≤ ${MAX_RATIO}`,
      ok: ratio <= MAX_RATIO,
      note: 'bytes of JavaScript, gzip',
    },
  ];
}
