/*
 * Checks the web build from two sides: the files under WEB_ROOT are read from disk for their
 * opening bytes and for the scripts the HTML names, and a running page's performance entries show
 * when each later script was requested.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { EAGER_COMPILE_HINT } from '../../tools/demo/compileHints';
import { WEB_ROOT } from '../../tools/demo/webBuild';
import { shows, useCounterStack } from './support/counterStack';

const run = useCounterStack();

describe('the web build', () => {
  it("marks every script, the first screen's and each chunk's, for eager compiling", async () => {
    const entries = await readdir(WEB_ROOT, { recursive: true, withFileTypes: true });
    const scripts = entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => path.join(entry.parentPath, entry.name));
    // Keeps the loop below from passing on an empty or single-script build.
    expect(scripts.length).toBeGreaterThan(1);
    for (const script of scripts) {
      const start = (await readFile(script, 'utf8')).slice(0, EAGER_COMPILE_HINT.length);
      // The file name sits on both sides so that a failure says which script lacks the hint.
      expect([path.basename(script), start]).toEqual([path.basename(script), EAGER_COMPILE_HINT]);
    }
  });

  it('loads nothing that two chunks share before the first screen', async () => {
    const page = await readFile(path.join(WEB_ROOT, 'index.html'), 'utf8');
    // Captures the file name without its folder and last hyphenated part: "/js/index-1a2b.js"
    // gives "index". The comparison below also fixes the order.
    const scripts = Array.from(
      page.matchAll(/<script src="[^"]*\/([^/"]+)-\w+\.js"/g),
      (m) => m[1],
    );
    // A module in two chunks goes into "__common", which the page loads before its first paint.
    expect(scripts).toEqual(['libraries', 'index']);
  });

  it('fetches the later chunks only once the first screen has been shown', () =>
    run(async ({ page }) => {
      await shows(page, 'Current Wi-Fi');
      // The entries are read once, so the later requests must have gone out by then.
      await page.waitForLoadState('networkidle');
      const { shown, fetches } = await page.evaluate(() => {
        // `src` gives the absolute URL, the form resource entries use as their name.
        const entries = new Set(
          Array.from(
            document.querySelectorAll<HTMLScriptElement>('script[defer]'),
            (script) => script.src,
          ),
        );
        return {
          shown: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
          fetches: performance
            .getEntriesByType('resource')
            .filter((script) => script.name.endsWith('.js') && !entries.has(script.name))
            .map((script) => ({ name: new URL(script.name).pathname, at: script.startTime })),
        };
      });
      expect(fetches.length).toBeGreaterThan(1);
      // Both times count from the page's time origin; a fetch starting exactly at the paint is not
      // early.
      for (const { name, at } of fetches)
        expect({ name, early: at < shown }).toEqual({ name, early: false });
    }));
});
