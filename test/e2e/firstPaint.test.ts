import type { CDPSession, Page } from 'playwright-core';

import { announcedBy } from '../../tools/queue-sim';
import {
  button,
  connect,
  shows,
  untilSettled,
  useCounterStack,
  within,
} from './support/counterStack';
import {
  firstBoxOf,
  movesSinceFirstPaint,
  recordFirstBoxes,
  type Move,
} from './support/firstBoxes';

const run = useCounterStack();

/** How long after its first paint a screen is watched for a pressable that moves. */
const WATCHED_MS = 2_000;
/** A cheap tablet's CPU against this machine's. */
const SLOW_CPU = 4;

/** The page's time for a fixed piece of work, the best of a few runs. */
function busyMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      let sum = 0;
      for (let i = 0; i < 3_000_000; i++) sum += i % 7;
      if (sum < 0) throw new Error('unreachable');
      best = Math.min(best, performance.now() - start);
    }
    return best;
  });
}

const record = async (page: Page): Promise<void> => recordFirstBoxes(page.context());

/**
 * The pressables of the screen in front that moved since they were first painted, named with
 * `screen`, once it has been watched long enough.
 */
async function movedOn(page: Page, screen: string, pressables: readonly string[]) {
  const { compared, moves } = await movesSinceFirstPaint(page, WATCHED_MS);
  // What the screen is known to hold was painted and compared: the test saw the screen.
  expect(compared.map(({ name }) => name)).toEqual(expect.arrayContaining([...pressables]));
  return moves.map((move) => ({ screen, ...move }));
}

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
          const moved: Array<Move & { screen: string }> = [];

          await firstBoxOf(page, 'button Next');
          moved.push(
            ...(await movedOn(page, 'the Wi-Fi screen', [
              'button Open Wi-Fi Settings',
              'button Next',
            ])),
          );

          await button(page, 'Next').click();
          await firstBoxOf(page, 'button Connect');
          moved.push(
            ...(await movedOn(page, 'the settings screen', [
              'input IP Address',
              'input Port Number',
              'checkbox Remember me',
              'button Connect',
            ])),
          );

          await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
          await firstBoxOf(page, 'button NEXT');
          // The first values come while the screen is watched.
          await within('the announce', sim.until(announcedBy(1)));
          sim.send(
            '<Posdata><CategoryName>Passports</CategoryName><Queue>0042</Queue>' +
              '<PeopleWaiting>7</PeopleWaiting><Note>Counter 3 closes at noon</Note></Posdata>',
          );
          await shows(page, 'Counter 3 closes at noon');
          moved.push(
            ...(await movedOn(page, 'the counter screen', [
              'button REFRESH',
              'button RECALL',
              'button NEXT',
            ])),
          );

          await button(page, 'NEXT').click();
          const shift = page.getByRole('link', { name: /^Today: 1 call/ }).first();
          await shift.click();
          await page.getByRole('heading', { name: 'This Shift', level: 1 }).waitFor();
          await untilSettled(page);
          moved.push(...(await movedOn(page, 'This Shift', [])));
          expect(moved).toEqual([]);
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
