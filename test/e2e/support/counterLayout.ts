import type { Locator, Page } from 'playwright-core';

import type { InstructionType } from '../../../src/protocol/outbound';
import { announcedBy, type QueueSimulator } from '../../../tools/queue-sim';
import {
  button,
  choose,
  connect,
  labelled,
  openSettings,
  reads,
  shows,
  untilSettled,
  within,
  type useCounterStack,
} from './counterStack';

/**
 * Whether `locator`'s element lies wholly inside `area`'s (the counter body between the title and
 * status bars, say) as they stand, without scrolling; `area` itself inside the viewport.
 */
export async function inSight(page: Page, locator: Locator, area?: Locator): Promise<boolean> {
  const viewport = page.viewportSize();
  const box = await locator.boundingBox();
  const frame = area
    ? await area.boundingBox()
    : viewport && { x: 0, y: 0, width: viewport.width, height: viewport.height };
  if (!box || !frame || !viewport) return false;
  const inside = (inner: typeof box, outer: typeof box): boolean =>
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height;
  return inside(box, frame) && inside(frame, { x: 0, y: 0, ...viewport });
}
/**
 * Each instruction button is what lies at its own centre: in the viewport, nothing over it; with
 * `ticketToo`, the ticket is in sight in the body as well.
 */
export async function buttonsUncovered(page: Page, { ticketToo = false } = {}): Promise<void> {
  // A screen that has just come takes no tap until it settles: nothing is what lies at a point.
  await untilSettled(page);
  for (const [label] of SHORTCUTS) {
    const uncovered = await button(page, label).evaluate((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      return hit !== null && element.contains(hit);
    });
    expect({ label, uncovered }).toEqual({ label, uncovered: true });
  }
  if (ticketToo) {
    const ticket = labelled(page, 'Ticket number');
    expect(await inSight(page, ticket, page.getByTestId('counter-body'))).toBe(true);
  }
}

// A server's note of 200 characters: three lines and more on a phone.
export const LONG_NOTE =
  'Counter 3 closes at noon today. Passports and identity cards go to counter 5, ' +
  'driving licences to counter 7; anyone holding a ticket from the morning queue ' +
  'keeps it and is called in order after lunch.';

/** Connects the counter and has the server push a ticket with `LONG_NOTE`; resolves once shown. */
export async function connectWithLongNote(page: Page, sim: QueueSimulator): Promise<void> {
  await openSettings(page);
  await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
  await within('the announce', sim.until(announcedBy(1)));
  sim.send(
    `<Posdata><CategoryName>Passports</CategoryName><Queue>0042</Queue>` +
      `<PeopleWaiting>7</PeopleWaiting><Note>${LONG_NOTE}</Note></Posdata>`,
  );
  await shows(page, LONG_NOTE);
}

/** Whether any of the element's text is cut off, in either direction. */
export function isCut(element: Element): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}

export const SHORTCUTS: ReadonlyArray<[label: string, key: string, type: InstructionType]> = [
  ['NEXT', 'N', 'CALL_NEXT'],
  ['RECALL', 'R', 'RECALL'],
  ['REFRESH', 'F', 'REFRESH'],
];

/**
 * Whether `locator`'s element lies wholly in sight: inside the viewport and inside every part
 * around it that clips what overflows it (a scrolling column, say), as it stands, without
 * scrolling. A part laid over it (the controls kept at the foot) clips it too, as the scrolling part
 * under them ends where they begin.
 */
export function wholeInSight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left >= outer.left - 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
    for (let part = element.parentElement; part; part = part.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(part);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if (!inside(part.getBoundingClientRect())) return false;
    }
    return true;
  });
}

/** The runner `useCounterStack` gives. */
type Run = ReturnType<typeof useCounterStack>;

/** One body to lay the counter out on: its size, its scale, the browser's font size. */
export interface PhoneCase {
  width: number;
  height: number;
  deviceScaleFactor?: number;
  fontPx?: number;
  /** The people waiting in sight with the rest; at a larger font they may scroll with the ticket's column. */
  waitingToo?: boolean;
}

/**
 * Declares, for each of `cases`, that a counter with a call served and the arrival alert on keeps
 * the ticket whole, the people waiting (where asked) and the three buttons in sight together,
 * each button a touch target of its own.
 */
export function itKeepsInSightTogether(run: Run, cases: readonly PhoneCase[]): void {
  for (const { width, height, deviceScaleFactor = 1, fontPx = 16, waitingToo = true } of cases) {
    const font = fontPx === 16 ? '' : ` with a ${fontPx} px browser font`;
    const parts = waitingToo ? 'the ticket, the people waiting' : 'the ticket';
    it(`keeps ${parts} and the three buttons in sight together on a ${width} by ${height} body at scale ${deviceScaleFactor}${font}, with a call served and the alert on`, () =>
      run(
        async ({ page, sim }) => {
          await openSettings(page);
          await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
          await page.getByTestId(width > 800 ? 'wide-layout' : 'narrow-layout').waitFor();
          await within('the announce', sim.until(announcedBy(1)));
          await page.getByRole('switch', { name: 'Alert me when a customer arrives' }).click();
          await page
            .getByRole('switch', { name: 'Alert me when a customer arrives', checked: true })
            .waitFor();
          // The switch's click scrolls its column where the column is taller than the body (the
          // shift line stands under the switch from the start): a clerk turns back to the top.
          await button(page, 'REFRESH').evaluate((refresh) => {
            for (let part = refresh.parentElement; part; part = part.parentElement)
              part.scrollTop = 0;
          });
          // A call served: the serving line and the shift line come.
          await button(page, 'NEXT').click();
          await page.getByText(/^Serving \d{4} for /).waitFor();
          await page.getByRole('link', { name: 'Today: 1 call' }).waitFor();
          expect(await page.evaluate(() => window.scrollY)).toBe(0);
          const buttons = SHORTCUTS.map(([label]) => button(page, label));
          const ticket = labelled(page, 'Ticket number');
          const waiting = labelled(page, 'People waiting');
          const parts = waitingToo ? [ticket, waiting, ...buttons] : [ticket, ...buttons];
          for (const [index, part] of parts.entries()) {
            expect({ index, whole: await wholeInSight(part) }).toEqual({ index, whole: true });
          }
          expect(await ticket.evaluate(isCut)).toBe(false);
          // Packed closer, each is still a touch target of its own.
          const selectors = ['Category', 'User'].map((name) =>
            page.getByRole('combobox', { name }),
          );
          for (const target of [...buttons, ...selectors]) {
            expect((await target.boundingBox())?.height).toBeGreaterThanOrEqual(40);
          }
        },
        { viewport: { width, height }, deviceScaleFactor, fontPx },
      ));
  }
}

/**
 * Declares, for each phone size in `sizes` at the default font and a size larger, that each button's
 * centre is on the button, and the ticket in sight where there is room, through a long note, a call
 * served, another user picked and the server gone (the band's longest words and its countdown).
 */
export function itKeepsButtonsClear(
  run: Run,
  sizes: ReadonlyArray<readonly [number, number]>,
): void {
  for (const [width, height] of sizes) {
    for (const fontPx of [16, 20]) {
      it(`keeps each button's centre on the button, and the ticket in sight where there is room, on a ${width} by ${height} phone at a ${fontPx} px font, with a long note, a call served, another user picked and the server gone`, () =>
        run(
          async ({ page, sim }) => {
            // On its side at the larger font, the note's two lines leave too little height for the
            // whole ticket: the buttons come first.
            const ticketToo = !(width > height && fontPx > 16);
            await connectWithLongNote(page, sim);
            await buttonsUncovered(page, { ticketToo });
            // A call served: its serving line and the shift line come, and the long note again.
            await button(page, 'NEXT').click();
            await page.getByText(/^Serving \d{4} for /).waitFor();
            await page.getByRole('link', { name: 'Today: 1 call' }).waitFor();
            sim.send(
              `<Posdata><CategoryName>Passports</CategoryName><Queue>0043</Queue>` +
                `<PeopleWaiting>6</PeopleWaiting><Note>${LONG_NOTE}</Note></Posdata>`,
            );
            await reads(page, 'Ticket number', '0043');
            await buttonsUncovered(page, { ticketToo });
            // A line that comes with the controls, under them.
            await choose(page, 'User', '09');
            await shows(page, 'Signed in as user 01. User 09 takes over when you reconnect.');
            await buttonsUncovered(page, { ticketToo });
            await sim.close();
            await page
              .getByTestId('connection-band')
              .getByText(/^Cannot reach 127\.0\.0\.1:\d+: nothing is listening there/)
              .waitFor();
            await shows(page, 'Reconnecting in 3 s…');
            await buttonsUncovered(page, { ticketToo });
          },
          { viewport: { width, height }, fontPx },
        ));
    }
  }
}
