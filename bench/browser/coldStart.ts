// How fast the app opens in Chromium, beside a blank app on the same dependencies, exported and
// opened the same way.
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

type Painted = Window & { headingPainted?: Promise<number> };

/**
 * Opens `url` in a fresh context (no cache) and gives the time from the navigation's start until
 * the heading was painted, as Element Timing reports it: the heading is marked for it the moment it
 * enters the page, before its first paint.
 */
async function timeToHeading(browser: Browser, url: string): Promise<number> {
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

export default function coldStart(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    await ensureExport(BLANK_EXPORT, { log: buildLog });
    const app = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => app.close());
    const blank = await Relay.start({ webRoot: BLANK_EXPORT.outputDir });
    onStop(() => blank.close());

    // One start each to warm the machine's file cache and Chromium's processes, then turns.
    await timeToHeading(browser, app.url);
    await timeToHeading(browser, blank.url);
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    for (let i = 0; i < CONTEXTS; i++) {
      appStarts.push(await timeToHeading(browser, app.url));
      blankStarts.push(await timeToHeading(browser, blank.url));
    }
    const start = { figure: median(appStarts), baseline: median(blankStarts) };
    const startRatio = ratioOf(start.figure, start.baseline) as number;
    return [
      {
        name: 'cold start',
        ...start,
        ratio: startRatio,
        target: `ratio ≤ ${MAX_START_RATIO}`,
        ok: startRatio <= MAX_START_RATIO,
        note: `ms from navigation to the heading's paint, median of ${CONTEXTS} fresh contexts`,
      },
    ];
  });
}
