// What splitting the web build costs the clerk: from Next on the first screen to the settings
// screen's heading, and from Connect to the counter screen's ticket, painted, with the CPU slowed
// as on a cheap tablet, beside the same moves in a build of one bundle.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { button, labelled, shows } from '../../test/e2e/support/counterStack';
import { APP_EXPORT, ensureExport, WEB_ROOT, type WebExport } from '../../tools/demo/webBuild';
import { QueueSimulator } from '../../tools/queue-sim';
import { Relay } from '../../tools/relay';
import { ratioOf, type Row } from '../row';
import { median } from '../stats';
import { SLOW_CPU, slowDown } from './coldStart';
import { TICKET_SELECTOR } from './counterPage';
import { buildLog, inBrowser } from './inBrowser';

// A visit swings by a fifth between runs on a busy machine: enough of them for a steady median.
const VISITS = 9;
const IDLE_MS = 2_000;
const MAX_RATIO = 1.1;
const SETTINGS_HEADING = 'IP & Port Configuration';

/** The app exported as one bundle, with Expo's own switch. */
const WHOLE_EXPORT: WebExport = {
  ...APP_EXPORT,
  outputDir: path.join(APP_EXPORT.projectRoot, '.expo', 'bench-whole'),
  stamp: path.join(APP_EXPORT.projectRoot, '.expo', 'bench-whole.json'),
  env: { EXPO_NO_BUNDLE_SPLITTING: '1' },
};

type Watched = Window & { pressedAt?: number; painted: Record<string, number> };

/**
 * One visit: the first screen, 2 s idle, then Next and Connect. Gives the ms from each press to
 * the next screen's mark painted (Element Timing: the settings heading, the ticket).
 */
async function visit(browser: Browser, url: string, sim: QueueSimulator) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(
      ({ heading, ticket }) => {
        const watched = window as unknown as Watched;
        watched.painted = {};
        addEventListener('pointerdown', () => (watched.pressedAt = performance.now()), true);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const { identifier, renderTime } = entry as PerformanceEntry & {
              renderTime: number;
              identifier: string;
            };
            watched.painted[identifier] ??= renderTime;
          }
        }).observe({ type: 'element', buffered: true });
        new MutationObserver(() => {
          for (const element of Array.from(document.querySelectorAll('[role="heading"]'))) {
            if (element.textContent === heading) element.setAttribute('elementtiming', 'settings');
          }
          for (const element of Array.from(document.querySelectorAll(ticket))) {
            if (element.textContent) element.setAttribute('elementtiming', 'ticket');
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
      { heading: SETTINGS_HEADING, ticket: TICKET_SELECTOR },
    );
    const page = await context.newPage();
    await slowDown(page, { cpuRate: SLOW_CPU });
    await page.goto(url);
    await shows(page, 'Current Wi-Fi');
    // The page left alone, as a clerk reads the first screen before moving on.
    await page.waitForTimeout(IDLE_MS);
    const since = async (mark: string): Promise<number> => {
      const handle = await page.waitForFunction(
        (name) => {
          const watched = window as unknown as Watched;
          const painted = watched.painted[name];
          return painted === undefined ? null : painted - watched.pressedAt!;
        },
        mark,
        { polling: 'raf' },
      );
      return (await handle.jsonValue()) as number;
    };
    await button(page, 'Next').click();
    const settings = await since('settings');
    await labelled(page, 'IP Address').fill('127.0.0.1');
    await labelled(page, 'Port Number').fill(String(sim.port));
    await button(page, 'Connect').click();
    const counter = await since('ticket');
    return { settings, counter };
  } finally {
    await context.close();
  }
}

export default function nextScreens(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    await ensureExport(WHOLE_EXPORT, { log: buildLog });
    const sim = await QueueSimulator.start();
    onStop(() => sim.close());
    const split = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => split.close());
    const whole = await Relay.start({ webRoot: WHOLE_EXPORT.outputDir });
    onStop(() => whole.close());

    await visit(browser, split.url, sim);
    await visit(browser, whole.url, sim);
    const splits: Array<{ settings: number; counter: number }> = [];
    const wholes: typeof splits = [];
    for (let i = 0; i < VISITS; i++) {
      splits.push(await visit(browser, split.url, sim));
      wholes.push(await visit(browser, whole.url, sim));
    }
    const medians = (visits: typeof splits) => ({
      settings: median(visits.map((one) => one.settings)),
      counter: median(visits.map((one) => one.counter)),
    });
    const figure = medians(splits);
    const baseline = medians(wholes);
    const ratio = ratioOf(figure, baseline) as typeof figure;
    return [
      {
        name: 'next screens, 4× CPU',
        figure,
        baseline,
        ratio,
        target: `ratio ≤ ${MAX_RATIO} each`,
        ok: ratio.settings <= MAX_RATIO && ratio.counter <= MAX_RATIO,
        note: `ms from the press to the next screen painted, median of ${VISITS}, CPU ${SLOW_CPU}× slower, beside one bundle`,
      },
    ];
  });
}
