import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * V8's hint that every function of a script runs soon after it loads: Chromium then compiles them
 * on a background thread while the script streams in, rather than each on the main thread at its
 * first call (https://v8.dev/blog/explicit-compile-hints). It must be the script's first comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every script of the build in `folder` for eager compiling. The first screen's runs as the
 * page loads; the later chunks are fetched while the page is idle, so their compiling is done, off
 * the main thread, before the clerk's press that runs them.
 */
export async function hintEagerCompile(folder: string): Promise<void> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
  }
}
