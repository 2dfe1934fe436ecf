// The first screen as a clerk meets it: how soon a press of Next where it was first painted opens
// the next screen, with the CPU slowed as on a cheap tablet, beside a blank app whose Next swaps its
// heading; and how far any pressable of each screen moves between its first paint and 2 s later.
import type { Browser } from 'playwright-core';

import {
  firstBoxOf,
  movesSinceFirstPaint,
  movesOnEveryScreen,
  recordFirstBoxes,
  type ScreenMoves,
} from '../../test/e2e/support/firstBoxes';
import { ensureExport, WEB_ROOT } from '../../tools/demo/webBuild';
import { QueueSimulator } from '../../tools/queue-sim';
import { Relay } from '../../tools/relay';
import { ratioOf, type Row } from '../row';
import { BLANK_PRESS_EXPORT } from './blankApp';
import {
  CONTEXTS,
  inTurns,
  SLOW_CPU,
  slowDown,
  watchHeadingPaint,
  type Painted,
} from './coldStart';
import { buildLog, inBrowser } from './inBrowser';

/** What Next opens: the settings screen's title in the app, the swapped heading in the blank app. */
const OPENED_HEADING = 'IP & Port Configuration';
const MAX_PRESS_RATIO = 1.5;
const WATCHED_MS = 2_000;
const TABLET = { width: 1280, height: 800 };
const VIEWPORTS = [{ width: 360, height: 740 }, { width: 740, height: 360 }, TABLET];

/**
 * One start in a fresh context at 4× CPU: Next pressed at its first painted place as soon as it is
 * painted; ms from the navigation's start until what the press opened was painted.
 */
async function firstPress(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: TABLET });
  try {
    await recordFirstBoxes(context);
    await watchHeadingPaint(context, OPENED_HEADING);
    const page = await context.newPage();
    await slowDown(page, { cpuRate: SLOW_CPU });
    await page.goto(url, { waitUntil: 'commit' });
    const { box } = await firstBoxOf(page, 'button Next');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await page.evaluate(() => (window as Painted).headingPainted!);
  } finally {
    await context.close();
  }
}

/** The largest move of what was compared, failing where nothing was painted to compare. */
function largest({ compared, moves }: ScreenMoves): number {
  if (compared.length === 0) throw new Error('No pressable was painted on the screen');
  return Math.max(0, ...moves.map((move) => move.distance));
}

/** Each screen's largest move at `viewport`: the Wi-Fi screen, the settings, the counter, This Shift. */
async function appMoves(
  browser: Browser,
  url: string,
  sim: QueueSimulator,
  viewport: typeof TABLET,
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport });
  try {
    await recordFirstBoxes(context);
    const page = await context.newPage();
    await page.goto(url);
    const screens = await movesOnEveryScreen(page, sim, WATCHED_MS);
    return Object.fromEntries(
      Object.entries(screens).map(([screen, found]) => [screen, largest(found)]),
    );
  } finally {
    await context.close();
  }
}

/** The blank app's one screen's largest move, opened the same way. */
async function blankMoves(browser: Browser, url: string, viewport: typeof TABLET) {
  const context = await browser.newContext({ viewport });
  try {
    await recordFirstBoxes(context);
    const page = await context.newPage();
    await page.goto(url);
    await firstBoxOf(page, 'button Next');
    return largest(await movesSinceFirstPaint(page, WATCHED_MS));
  } finally {
    await context.close();
  }
}

export default function firstPressGroup(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    await ensureExport(BLANK_PRESS_EXPORT, { log: buildLog });
    const sim = await QueueSimulator.start();
    onStop(() => sim.close());
    const app = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => app.close());
    const blank = await Relay.start({ webRoot: BLANK_PRESS_EXPORT.outputDir });
    onStop(() => blank.close());

    const press = await inTurns(
      () => firstPress(browser, app.url),
      () => firstPress(browser, blank.url),
    );
    const pressRatio = ratioOf(press.figure, press.baseline) as number;

    const figure: Record<string, number> = {};
    let baseline = 0;
    for (const viewport of VIEWPORTS) {
      for (const [screen, move] of Object.entries(
        await appMoves(browser, app.url, sim, viewport),
      )) {
        figure[screen] = Math.max(figure[screen] ?? 0, move);
      }
      baseline = Math.max(baseline, await blankMoves(browser, blank.url, viewport));
    }
    const still = Object.values(figure).every((move) => move === 0);
    return [
      {
        name: 'first press, 4× CPU',
        ...press,
        ratio: pressRatio,
        target: `ratio ≤ ${MAX_PRESS_RATIO}`,
        ok: pressRatio <= MAX_PRESS_RATIO,
        note:
          'ms from navigation until what a press of Next at its first painted place opened was ' +
          `painted, median of ${CONTEXTS} fresh contexts, CPU ${SLOW_CPU}× slower, beside a blank app's Next`,
      },
      {
        name: "first screen's layout shift",
        figure,
        baseline: Object.fromEntries(Object.keys(figure).map((screen) => [screen, baseline])),
        // A ratio of nothing to nothing says nothing: the target is no move at all.
        ratio: null,
        target: '0 px each',
        ok: still,
        note:
          'px, the largest move of a pressable between its first paint and 2 s later, at ' +
          "360×740, 740×360 and 1280×800; the baseline is the blank app's screen",
      },
    ];
  });
}
