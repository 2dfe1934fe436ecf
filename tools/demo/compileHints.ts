import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * V8's hint that every function of a script runs as the page loads: Chromium then compiles them
 * on a background thread while the script streams in, rather than each on the main thread at its
 * first call (https://v8.dev/blog/explicit-compile-hints). It must be the script's first comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const ENTRY_SCRIPT = /<script\s+src="\/([^"]+\.js)"/g;

/** The scripts that `index.html` of the build in `folder` loads itself, as paths under it. */
export async function entryScripts(folder: string): Promise<string[]> {
  const page = await readFile(path.join(folder, 'index.html'), 'utf8');
  return [...page.matchAll(ENTRY_SCRIPT)].map((match) => match[1]!);
}

/**
 * Marks the scripts that the page of the build in `folder` loads for its first screen for eager
 * compiling. Those are what the first screen runs: the chunks fetched later (the other screens, the
 * languages, the parser) keep V8's lazy compiling, since most of their functions wait for the clerk.
 */
export async function hintEagerCompile(folder: string): Promise<void> {
  for (const script of await entryScripts(folder)) {
    const file = path.join(folder, script);
    await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')));
  }
}
