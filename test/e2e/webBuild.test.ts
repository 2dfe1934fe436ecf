import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { EAGER_COMPILE_HINT, entryScripts } from '../../tools/demo/compileHints';
import { WEB_ROOT } from '../../tools/demo/webBuild';

describe('the web build', () => {
  it("marks the first screen's script for eager compiling, and no chunk fetched later", async () => {
    const entries = await entryScripts(WEB_ROOT);
    expect(entries).toHaveLength(1);
    const folder = path.dirname(path.join(WEB_ROOT, entries[0]!));
    const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(1);
    for (const name of scripts) {
      const code = await readFile(path.join(folder, name), 'utf8');
      const entry = path.join(folder, name) === path.join(WEB_ROOT, entries[0]!);
      expect([name, code.startsWith(EAGER_COMPILE_HINT)]).toEqual([name, entry]);
    }
  });
});
