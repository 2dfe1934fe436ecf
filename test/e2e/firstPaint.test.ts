import type { CDPSession, Page } from 'playwright-core';

import { shows, useCounterStack } from './support/counterStack';
import { firstBoxOf, movesOnEveryScreen, recordFirstBoxes } from './support/firstBoxes';

const run = useCounterStack();

/** How long after its first paint a screen is watched for a pressable that moves. */
const WATCHED_MS = 2_000;
/** A cheap tablet's CPU against this machine's. */
const SLOW_CPU = 4;

/**
 * The page's time for a fixed piece of work, long enough to span many of the slices in which the
 * throttling lets the page run and then holds it.
 */
function busyMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 50_000_000; i++) sum += i % 7;
    if (sum < 0) throw new Error('unreachable');
    return performance.now() - start;
  });
}

const record = async (page: Page): Promise<void> => recordFirstBoxes(page.context());

/** What each screen is known to hold: the test saw the screen when these were compared. */
const PRESSABLES: Record<string, readonly string[]> = {
  'the Wi-Fi screen': ['button Open Wi-Fi Settings', 'button Next'],
  'the settings screen': [
    'input IP Address',
    'input Port Number',
    'checkbox Remember me',
    'button Connect',
  ],
  'the counter screen': ['button REFRESH', 'button RECALL', 'button NEXT'],
  'This Shift': [],
};

describe('the pressables of every screen', () => {
  for (const [device, width, height] of [
    ['phone upright', 360, 740],
    ['phone on its side', 740, 360],
    ['tablet', 1280, 800],
  ] as const) {
    it(`stay where they were first painted, on a ${device} (${width} by ${height})`, () =>
      run(
        async ({ page, sim }) => {
          expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
          const screens = await movesOnEveryScreen(page, sim, WATCHED_MS);
          expect(Object.keys(screens)).toEqual(Object.keys(PRESSABLES));
          for (const [screen, { compared, moves }] of Object.entries(screens)) {
            const names = compared.map(({ name }) => name);
            expect(names).toEqual(expect.arrayContaining([...PRESSABLES[screen]!]));
            expect({ screen, moves }).toEqual({ screen, moves: [] });
          }
        },
        { viewport: { width, height }, beforeLoad: record },
      ));
  }

  it(`takes a tap at Next's first painted place at once, with the CPU ${SLOW_CPU}× slower`, () => {
    let throttling: CDPSession | undefined;
    return run(
      async ({ page }) => {
        const { box } = await firstBoxOf(page, 'button Next');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await shows(page, 'IP & Port Configuration');
        // The throttling was in effect: the same work takes several times as long without it.
        const slowed = await busyMs(page);
        await throttling!.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        expect(slowed / (await busyMs(page))).toBeGreaterThan(SLOW_CPU / 2);
      },
      {
        viewport: { width: 1280, height: 800 },
        beforeLoad: async (page) => {
          await record(page);
          throttling = await page.context().newCDPSession(page);
          await throttling.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
        },
      },
    );
  });
});
