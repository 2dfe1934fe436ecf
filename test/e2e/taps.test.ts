import type { Locator, Page } from 'playwright-core';

import { configureLink } from '../../src/provisioning/configureLink';
import {
  button,
  connect,
  conversations,
  labelled,
  openSettings,
  pathOf,
  shows,
  untilSettled,
  useCounterStack,
  type CounterStack,
  storedSettings,
} from './support/counterStack';

const run = useCounterStack();

/** Touches the centre of `target` twice, `gapMs` apart, as a person's double tap does. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // The person's pace, not a wait for the page: the second tap comes whatever the page did.
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.touchscreen.tap(x, y);
}

/** What a double tap starts on, from a fresh page: where to tap, and the path it leads to. */
interface TapCase {
  name: string;
  /** Brings the page to the button and gives it. */
  reach: (stack: CounterStack) => Promise<Locator>;
  /** The path of the screen the first tap opens. */
  leadsTo: string;
  /** What the first tap stores, for a server on `port`. */
  stores?: (port: number) => Record<string, string>;
}

const CASES: readonly TapCase[] = [
  {
    name: 'Next',
    reach: async ({ page }) => {
      await shows(page, 'Current Wi-Fi');
      return button(page, 'Next');
    },
    leadsTo: '/settings',
  },
  {
    name: 'Connect',
    reach: async ({ page, tap }) => {
      await openSettings(page);
      await untilSettled(page);
      await labelled(page, 'IP Address').fill('127.0.0.1');
      await labelled(page, 'Port Number').fill(String(tap.port));
      return button(page, 'Connect');
    },
    leadsTo: '/counter',
    // Every attempt stores the settings as "Remember me" says: here, that nothing is remembered.
    stores: () => ({ remember_me: 'false' }),
  },
  {
    name: 'the gear',
    reach: async ({ page, tap }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(tap.port) });
      await untilSettled(page);
      return button(page, 'Settings');
    },
    leadsTo: '/settings',
  },
  {
    name: 'Apply',
    reach: async ({ page, tap }) => {
      const link = { host: '127.0.0.1', port: String(tap.port), user: '07', category: '3' };
      await page.goto(configureLink(link, new URL(page.url()).origin));
      await untilSettled(page);
      return button(page, 'Apply');
    },
    leadsTo: '/counter',
    stores: (port) => ({
      remember_me: 'true',
      saved_ip: '127.0.0.1',
      saved_port: String(port),
      saved_user: '07',
      saved_category: '3',
    }),
  },
];

describe('a tap in the browser', () => {
  // Phones from 360 wide, where the second tap lands on Connect, and from 390, on "Remember me".
  const GAPS_MS = [40, 150, 300];
  for (const [index, { name, reach, leadsTo, stores = () => ({}) }] of CASES.entries()) {
    for (const width of [360, 412]) {
      const gapMs = GAPS_MS[(index + width) % GAPS_MS.length]!;
      it(`acts once for a double tap ${gapMs} ms apart on ${name} on a ${width} px phone: the second ticks, presses and stores nothing`, () =>
        run(
          async (stack) => {
            const { page, tap } = stack;
            const target = await reach(stack);
            const before = await storedSettings(page);
            await doubleTap(page, target, gapMs);
            await page.waitForURL((url) => url.pathname === leadsTo);
            await untilSettled(page);
            expect(pathOf(page)).toBe(leadsTo);
            expect(await storedSettings(page)).toEqual({ ...before, ...stores(tap.port) });
            const remember = page.getByRole('checkbox', { name: 'Remember me' });
            if (leadsTo === '/settings') expect(await remember.isChecked()).toBe(false);
            // What went to the server is announces only: no instruction, from NEXT or another.
            for (const { sent } of conversations(tap)) expect(sent).toMatch(/^(\/CONNECT\|\d\d)*$/);
          },
          { viewport: { width, height: 800 }, hasTouch: true, isMobile: true },
        ));
    }
  }

  it('takes keys on a screen at once while it settles, and taps only once it has', () =>
    run(
      async ({ page }) => {
        // The page's timers stand still: the new screen settles only when the test says.
        await page.clock.install();
        await shows(page, 'Current Wi-Fi');
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await button(page, 'Next').focus();
        await page.keyboard.press('Enter');
        await shows(page, 'IP & Port Configuration');
        const screen = page.getByTestId('screen').filter({ visible: true });
        expect(await screen.getAttribute('aria-busy')).toBe('true');

        const address = labelled(page, 'IP Address');
        await address.focus();
        await page.keyboard.type('127.0.0.1');
        expect(await address.inputValue()).toBe('127.0.0.1');
        const remember = page.getByRole('checkbox', { name: 'Remember me' });
        const box = (await remember.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.touchscreen.tap(x, y);
        expect(await remember.isChecked()).toBe(false);
        await remember.focus();
        await page.keyboard.press('Space');
        expect(await remember.isChecked()).toBe(true);

        // The settling time, 400 ms, is over: the screen takes taps.
        await page.clock.runFor(400);
        await untilSettled(page);
        expect(await screen.getAttribute('aria-busy')).toBe(null);
        await page.touchscreen.tap(x, y);
        await page.getByRole('checkbox', { name: 'Remember me', checked: false }).waitFor();
      },
      { viewport: { width: 412, height: 800 }, hasTouch: true, isMobile: true },
    ));
});
