// How fast the app opens in Chromium, and what it loads for its first screen, beside a blank app on
// the same dependencies, exported, served and opened the same way: as it is, with the CPU slowed
// as on a cheap tablet, and over a tablet's Wi-Fi.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ensureExport, WEB_ROOT } from '../../tools/demo/webBuild';
import { Relay } from '../../tools/relay';
import { ratioOf, type Row } from '../row';
import { median } from '../stats';
import { BLANK_EXPORT } from './blankApp';
import { buildLog, inBrowser } from './inBrowser';

// A page load swings by a tenth between runs on a busy machine: enough of them for a steady median.
export const CONTEXTS = 9;
const HEADING = 'Connected Wi-Fi:';
/** The heading as a browser set to German shows it, once the German catalog has come. */
const GERMAN_HEADING = 'Verbundenes WLAN:';
const MAX_START_RATIO = 1.5;
/** German may cost its catalog's and the library's chunks, and little more. */
const MAX_GERMAN_RATIO = 1.1;
const MAX_FIRST_BYTES_RATIO = 1.5;
/** A cheap tablet's or an old desk PC's CPU against this machine's. */
export const SLOW_CPU = 4;
/** A tablet's Wi-Fi: 10 Mbit/s down, 20 ms latency. */
const WIFI = {
  offline: false,
  latency: 20,
  downloadThroughput: (10_000_000 / 8) | 0,
  uploadThroughput: (10_000_000 / 8) | 0,
};

export type Painted = Window & { headingPainted?: Promise<number> };

/** How a page is slowed: its CPU, its network; and the browser's language. */
export interface Conditions {
  cpuRate?: number;
  network?: typeof WIFI;
  /** The browser's language, English (United States) without it. */
  locale?: string;
}

/** Slows `page` as `conditions` say, before it loads anything. */
export async function slowDown(page: Page, { cpuRate, network }: Conditions): Promise<void> {
  if (cpuRate === undefined && network === undefined) return;
  const session = await page.context().newCDPSession(page);
  if (cpuRate !== undefined)
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network !== undefined) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', network);
  }
}

interface FirstScreen {
  /** Ms from the navigation's start until the heading was painted. */
  painted: number;
  /** The paths of the scripts loaded by then. */
  scripts: string[];
}

/**
 * Makes `window.headingPainted` in every page of `context` resolve with the time the first heading
 * reading `heading` was painted, as Element Timing reports it: the heading is marked for it the
 * moment it enters the page, before its first paint.
 */
export async function watchHeadingPaint(context: BrowserContext, heading: string): Promise<void> {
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
  }, heading);
}

/**
 * Opens `url` in a fresh context (no cache) and gives the time from the navigation's start until
 * the heading was painted, and the scripts loaded by then.
 */
async function firstScreen(
  browser: Browser,
  url: string,
  conditions: Conditions = {},
): Promise<FirstScreen> {
  const context = await browser.newContext({ locale: conditions.locale ?? 'en-US' });
  const heading = conditions.locale?.startsWith('de') ? GERMAN_HEADING : HEADING;
  try {
    await watchHeadingPaint(context, heading);
    const page = await context.newPage();
    await slowDown(page, conditions);
    await page.goto(url);
    return await page.evaluate(async () => {
      const painted = await (window as Painted).headingPainted!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= painted)
        .map((entry) => new URL(entry.name).pathname);
      return { painted, scripts };
    });
  } finally {
    await context.close();
  }
}

/** The gzip size of the scripts at `paths` of the export in `root`. */
async function gzippedBytes(root: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const name of paths) total += gzipSync(await readFile(path.join(root, name))).length;
  return total;
}

/** The medians of `measure` and of `against`, taking turns, after one warming start each. */
export async function inTurns(measure: () => Promise<number>, against: () => Promise<number>) {
  await measure();
  await against();
  const figures: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < CONTEXTS; i++) {
    figures.push(await measure());
    baselines.push(await against());
  }
  return { figure: median(figures), baseline: median(baselines) };
}

function startRow(
  name: string,
  { figure, baseline }: { figure: number; baseline: number },
  how: string,
  maxRatio = MAX_START_RATIO,
): Row {
  const ratio = ratioOf(figure, baseline) as number;
  return {
    name,
    figure,
    baseline,
    ratio,
    target: `ratio ≤ ${maxRatio}`,
    ok: ratio <= maxRatio,
    note: `ms from navigation to the heading's paint, median of ${CONTEXTS} fresh contexts${how}`,
  };
}

export default function coldStart(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    await ensureExport(BLANK_EXPORT, { log: buildLog });
    const app = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => app.close());
    const blank = await Relay.start({ webRoot: BLANK_EXPORT.outputDir });
    onStop(() => blank.close());
    const painted = (url: string, conditions: Conditions) => async () =>
      (await firstScreen(browser, url, conditions)).painted;
    const beside = (conditions: Conditions) =>
      inTurns(painted(app.url, conditions), painted(blank.url, conditions));

    const start = await beside({});
    const german = await inTurns(painted(app.url, { locale: 'de-DE' }), painted(app.url, {}));
    const slow = await beside({ cpuRate: SLOW_CPU });
    const wifi = await beside({ network: WIFI });
    const bytes = {
      figure: await gzippedBytes(WEB_ROOT, (await firstScreen(browser, app.url)).scripts),
      baseline: await gzippedBytes(
        BLANK_EXPORT.outputDir,
        (await firstScreen(browser, blank.url)).scripts,
      ),
    };
    const bytesRatio = ratioOf(bytes.figure, bytes.baseline) as number;
    return [
      startRow('cold start', start, ''),
      startRow(
        'cold start, German',
        german,
        ', the browser set to German, beside the same app in English',
        MAX_GERMAN_RATIO,
      ),
      startRow('cold start, 4× CPU', slow, `, CPU ${SLOW_CPU}× slower`),
      {
        name: "first screen's bytes",
        ...bytes,
        ratio: bytesRatio,
        target: `ratio ≤ ${MAX_FIRST_BYTES_RATIO}`,
        ok: bytesRatio <= MAX_FIRST_BYTES_RATIO,
        note: "bytes of JavaScript loaded by the heading's paint, gzip",
      },
      startRow(
        'first screen over Wi-Fi',
        wifi,
        ', served compressed over 10 Mbit/s with 20 ms latency',
      ),
    ];
  });
}
