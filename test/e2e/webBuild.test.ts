import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { EAGER_COMPILE_HINT } from '../../tools/demo/compileHints';
import { WEB_ROOT } from '../../tools/demo/webBuild';

describe('the web build', () => {
  it("marks every script, the first screen's and each chunk's, for eager compiling", async () => {
    const entries = await readdir(WEB_ROOT, { recursive: true, withFileTypes: true });
    const scripts = entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => path.join(entry.parentPath, entry.name));
    expect(scripts.length).toBeGreaterThan(1);
    for (const script of scripts) {
      const start = (await readFile(script, 'utf8')).slice(0, EAGER_COMPILE_HINT.length);
      expect([path.basename(script), start]).toEqual([path.basename(script), EAGER_COMPILE_HINT]);
    }
  });
});
