// How fast the app opens and what it makes the browser download, beside a blank app on the same
// dependencies, exported the same way.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { ensureExport, WEB_ROOT } from '../../tools/demo/webBuild';
import { Relay } from '../../tools/relay';
import { ratioOf, type Row } from '../row';
import { median } from '../stats';
import { BLANK_EXPORT } from './blankApp';
import { buildLog, inBrowser } from './inBrowser';

const CONTEXTS = 5;
const HEADING = 'Connected Wi-Fi:';
const MAX_START_RATIO = 1.5;
const MAX_BUNDLE_RATIO = 2;

type Painted = Window & { headingPainted?: Promise<number> };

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

/**
 * Opens `url` in a fresh context (no cache) and gives the time from the navigation's start until
 * the heading was painted, as Element Timing reports it: the heading is marked for it the moment it
 * enters the page, before its first paint.
 */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript((heading) => {
      (window as Painted).headingPainted = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const painted = entry as PerformanceEntry & { renderTime: number; identifier: string };
            if (painted.identifier === 'heading') resolve(painted.renderTime);
          }
        }).observe({ type: 'element', buffered: true });
        const marker = new MutationObserver(() => {
          const headings = document.querySelectorAll('[role="heading"]');
          for (let i = 0; i < headings.length; i++) {
            const element = headings[i]!;
            if (element.textContent !== heading) continue;
            element.setAttribute('elementtiming', 'heading');
            marker.disconnect();
            return;
          }
        });
        marker.observe(document, { subtree: true, childList: true, characterData: true });
      });
    }, HEADING);
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(() => (window as Painted).headingPainted!);
  } finally {
    await context.close();
  }
}

export default function startup(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    await ensureExport(BLANK_EXPORT, { log: buildLog });
    const app = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => app.close());
    const blank = await Relay.start({ webRoot: BLANK_EXPORT.outputDir });
    onStop(() => blank.close());

    // One start each to warm the machine's file cache and Chromium's processes, then turns.
    await coldStart(browser, app.url);
    await coldStart(browser, blank.url);
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    for (let i = 0; i < CONTEXTS; i++) {
      appStarts.push(await coldStart(browser, app.url));
      blankStarts.push(await coldStart(browser, blank.url));
    }
    const start = { figure: median(appStarts), baseline: median(blankStarts) };
    const startRatio = ratioOf(start.figure, start.baseline) as number;
    const bundle = {
      figure: await gzippedScripts(WEB_ROOT),
      baseline: await gzippedScripts(BLANK_EXPORT.outputDir),
    };
    const bundleRatio = ratioOf(bundle.figure, bundle.baseline) as number;
    return [
      {
        name: 'cold start',
        ...start,
        ratio: startRatio,
        target: `ratio ≤ ${MAX_START_RATIO}`,
        ok: startRatio <= MAX_START_RATIO,
        note: `ms from navigation to the heading's paint, median of ${CONTEXTS} fresh contexts`,
      },
      {
        name: 'bundle',
        ...bundle,
        ratio: bundleRatio,
        target: `ratio ≤ ${MAX_BUNDLE_RATIO}`,
        ok: bundleRatio <= MAX_BUNDLE_RATIO,
        note: 'bytes of JavaScript, gzip',
      },
    ];
  });
}
