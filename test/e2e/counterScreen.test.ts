import type { Locator, Page } from 'playwright-core';

import { announce, type InstructionType } from '../../src/protocol/outbound';
import { NOT_CURRENT_UNREADABLE } from '../../src/screens/counter/notCurrentText';
import { announcedBy, type QueueSimulator } from '../../tools/queue-sim';
import {
  blur,
  button,
  choose,
  connect,
  conversations,
  instructionFor,
  labelled,
  openSettings,
  reads,
  shows,
  untilCurrent,
  untilStatuses,
  useCounterStack,
  within,
} from './support/counterStack';

const run = useCounterStack();

/**
 * Whether `locator`'s element lies wholly inside `area`'s (the counter body between the title and
 * status bars, say) as they stand, without scrolling; `area` itself inside the viewport.
 */
async function inSight(page: Page, locator: Locator, area?: Locator): Promise<boolean> {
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
async function buttonsUncovered(page: Page, { ticketToo = false } = {}): Promise<void> {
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
const LONG_NOTE =
  'Counter 3 closes at noon today. Passports and identity cards go to counter 5, ' +
  'driving licences to counter 7; anyone holding a ticket from the morning queue ' +
  'keeps it and is called in order after lunch.';

/** Connects the counter and has the server push a ticket with `LONG_NOTE`; resolves once shown. */
async function connectWithLongNote(page: Page, sim: QueueSimulator): Promise<void> {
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
function isCut(element: Element): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}

const SHORTCUTS: ReadonlyArray<[label: string, key: string, type: InstructionType]> = [
  ['NEXT', 'N', 'CALL_NEXT'],
  ['RECALL', 'R', 'RECALL'],
  ['REFRESH', 'F', 'REFRESH'],
];

describe('the counter screen in the browser', () => {
  it('shows one column up to a body 800 wide and three from 801, following the window', () =>
    run(async ({ page, sim }) => {
      await page.setViewportSize({ width: 800, height: 700 });
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const body = page.getByTestId('counter-body');
      for (const [width, layout] of [
        [800, 'narrow-layout'],
        [801, 'wide-layout'],
        [800, 'narrow-layout'],
      ] as const) {
        await page.setViewportSize({ width, height: 700 });
        await body.getByTestId(layout).waitFor();
        expect((await body.boundingBox())?.width).toBe(width);
        expect(
          await page.getByTestId('narrow-layout').or(page.getByTestId('wide-layout')).count(),
        ).toBe(1);
      }
    }));

  it('sends NEXT, RECALL and REFRESH for N, R and F, and nothing for keys meant for a field, an open list or another screen', () =>
    run(async ({ page, tap }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(tap.port) });
      await untilStatuses(page, `Connected to 127.0.0.1:${tap.port}`);
      let expected = announce('01');
      const sent = (): string => conversations(tap)[0]?.sent ?? '';
      // Once as much as expected has come, what came is all there is to compare.
      const sentSoFar = async (): Promise<void> => {
        await within(
          () => `${expected.length} bytes from the counter; it sent ${JSON.stringify(sent())}`,
          tap.until(() => sent().length >= expected.length),
        );
        expect(sent()).toBe(expected);
      };
      await blur(page);
      for (const [, key, type] of SHORTCUTS) {
        await page.keyboard.press(key.toLowerCase());
        expected += instructionFor(type);
        await sentSoFar();
      }
      await reads(page, 'Ticket number', '0001');
      await page.waitForFunction(() => document.title.includes('0001'));

      // Keys go to an open list; the F after it is the next thing sent, or the N was.
      await page.getByRole('combobox', { name: 'Category' }).click();
      await page.getByRole('radio', { name: '1', exact: true }).waitFor();
      await page.keyboard.press('n');
      await page.keyboard.press('Escape');
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await page.keyboard.press('f');
      expected += instructionFor('REFRESH');
      await sentSoFar();

      // The connection stays open on the settings screen, where keys are only text.
      await button(page, 'Settings').click();
      await shows(page, 'IP & Port Configuration');
      const ip = labelled(page, 'IP Address');
      await ip.fill('');
      await ip.pressSequentially('nrf');
      expect(await ip.inputValue()).toBe('nrf');
      await blur(page);
      await page.keyboard.press('n');
      await ip.fill('127.0.0.1');
      // The connect replaces the connection: once it is closed, all it ever sent is known.
      await button(page, 'Connect').click();
      await within(
        'the first connection to close',
        tap.until(() => conversations(tap)[0]?.closed === true),
      );
      expect(sent()).toBe(expected);
      await within(
        'the next announce',
        tap.until(() => conversations(tap)[1]?.sent === announce('01')),
      );
      await page.waitForFunction(() => document.title.includes('0001'));
    }));

  // The device's reader dropped a document with U+FFFD, and the browser's one with an "&" alone
  // in it was skipped without a word on the screen.
  it('shows a document with U+FFFD, and says on one line of a 360-wide phone that one with a bare "&" could not be read', () =>
    run(
      async ({ page, sim }) => {
        await openSettings(page);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        await within('the announce', sim.until(announcedBy(1)));
        // socket.write sends a string as UTF-8.
        sim.send('<Posdata><Queue>0007</Queue><Note>Caf\ufffd open</Note></Posdata>');
        await shows(page, 'Caf\ufffd open');
        await untilCurrent(page);
        sim.send('<Posdata><Queue>0008</Queue><Note>Loans & Mortgages</Note></Posdata>');
        const notice = page.getByText(NOT_CURRENT_UNREADABLE, { exact: true });
        await notice.filter({ visible: true }).waitFor();
        const lines = await notice.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
        expect(lines).toBe(1);
        await reads(page, 'Ticket number', '0007');
      },
      { viewport: { width: 360, height: 740 } },
    ));

  // The same reader as on the device.
  it('reads predefined entities and character references, and keeps an undefined entity as written', () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      await within('the announce', sim.until(announcedBy(1)));
      sim.send(
        '<Posdata><CategoryName>A&amp;B &lt;1&gt; &quot;&apos; &#67;&#x44;</CategoryName>' +
          '<Queue>0007</Queue><PeopleWaiting>2</PeopleWaiting><Note>x &nbsp; &foo;</Note></Posdata>',
      );
      await reads(page, 'Ticket number', '0007');
      await shows(page, `A&B <1> "' CD`);
      await shows(page, 'x &nbsp; &foo;');
    }));

  it("names each shortcut's key in its button's tooltip", () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      for (const [label, key] of SHORTCUTS) {
        const instruction = button(page, label);
        expect(await instruction.getAttribute('aria-keyshortcuts')).toBe(key);
        await instruction.hover();
        await shows(page, `${label} (shortcut: ${key})`);
      }
    }));
  // Phones on their side, narrow and wide, and a desk PC's 1280 by 720 window at 200 % zoom; the
  // phones again for a clerk who has set the browser's font a size larger.
  for (const [width, height, deviceScaleFactor, fontPx] of [
    [740, 360, 1, 16],
    [915, 360, 1, 16],
    [640, 360, 2, 16],
    [740, 360, 1, 20],
    [915, 360, 1, 20],
  ] as const) {
    const font = fontPx === 16 ? '' : ` with a ${fontPx} px browser font`;
    it(`keeps the ticket, the people waiting and the three buttons in sight together on a ${width} by ${height} body at scale ${deviceScaleFactor}${font}`, () =>
      run(
        async ({ page, sim }) => {
          // What the browser's font-size setting changes: the size a rem stands for.
          await page.addStyleTag({ content: `html { font-size: ${fontPx}px; }` });
          await openSettings(page);
          await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
          await page.getByTestId(width > 800 ? 'wide-layout' : 'narrow-layout').waitFor();
          await reads(page, 'Ticket number', '0000');
          expect(await page.evaluate(() => window.scrollY)).toBe(0);
          const buttons = SHORTCUTS.map(([label]) => button(page, label));
          const body = page.getByTestId('counter-body');
          const ticket = labelled(page, 'Ticket number');
          for (const part of [ticket, labelled(page, 'People waiting'), ...buttons]) {
            expect(await inSight(page, part, body)).toBe(true);
          }
          // Packed closer, each is still a touch target of its own.
          const selectors = ['Category', 'User'].map((name) =>
            page.getByRole('combobox', { name }),
          );
          for (const target of [...buttons, ...selectors]) {
            expect((await target.boundingBox())?.height).toBeGreaterThanOrEqual(40);
          }
        },
        { viewport: { width, height }, deviceScaleFactor },
      ));
  }

  // A phone upright, a larger one, and the first on its side; at the default font and a size
  // larger; with a long note, and with the band's longest words and its countdown.
  for (const [width, height] of [
    [360, 740],
    [412, 915],
    [740, 360],
  ] as const) {
    for (const fontPx of [16, 20]) {
      it(`keeps each button's centre on the button, and the ticket in sight where there is room, on a ${width} by ${height} phone at a ${fontPx} px font, with a long note, a call served, another user picked and the server gone`, () =>
        run(
          async ({ page, sim }) => {
            // On its side at the larger font, the note's two lines leave too little height for the
            // whole ticket: the buttons come first.
            const ticketToo = !(width > height && fontPx > 16);
            await page.addStyleTag({ content: `html { font-size: ${fontPx}px; }` });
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
            await shows(page, 'Announced as user 01; user 09 is announced at the next connect');
            await buttonsUncovered(page, { ticketToo });
            await sim.close();
            await page
              .getByTestId('connection-band')
              .getByText(/^Cannot reach 127\.0\.0\.1:\d+: nothing is listening there/)
              .waitFor();
            await shows(page, 'Reconnecting in 3 s…');
            await buttonsUncovered(page, { ticketToo });
          },
          { viewport: { width, height } },
        ));
    }
  }

  it('cuts the band to one line and the status line to two on a phone, shows each whole on a tap, and keeps the buttons clear either way', () =>
    run(
      async ({ page, sim }) => {
        /**
         * The text's height in lines, and whether any of it is cut off. Its line height is the
         * font's "normal" one, between 1 and 1.5 times its size.
         */
        const shape = async (text: Locator) => ({
          lines: await text.evaluate((element) => {
            const fontSize = parseFloat(getComputedStyle(element).fontSize);
            return Math.ceil(element.getBoundingClientRect().height / (1.5 * fontSize));
          }),
          cut: await text.evaluate(isCut),
        });
        await connectWithLongNote(page, sim);
        const note = page.getByText(LONG_NOTE, { exact: true });
        const sentence = page
          .getByTestId('connection-band')
          .getByText(/^Cannot reach 127\.0\.0\.1:\d+: nothing is listening there/);
        for (const [text, lines] of [
          [note, 2],
          [sentence, 1],
        ] as const) {
          if (text === sentence) {
            await sim.close();
            await sentence.waitFor();
          }
          expect(await shape(text)).toEqual({ lines, cut: true });
          await text.click();
          const whole = await shape(text);
          expect(whole.cut).toBe(false);
          expect(whole.lines).toBeGreaterThan(lines);
          await buttonsUncovered(page);
          await text.click();
          expect(await shape(text)).toEqual({ lines, cut: true });
        }
      },
      { viewport: { width: 360, height: 740 } },
    ));

  it('titles each selector list and, on a phone, shows that the users list scrolls on beyond either edge', () =>
    run(
      async ({ page, sim }) => {
        await openSettings(page);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        const dialog = page.getByRole('dialog');
        const cue = (text: string): Locator => dialog.getByText(text, { exact: true });
        const item = (name: string): Locator => page.getByRole('radio', { name, exact: true });

        // Six categories fit: no cue.
        await page.getByRole('combobox', { name: 'Category', exact: true }).click();
        await dialog.getByText('Category', { exact: true }).waitFor();
        expect(await inSight(page, item('6'))).toBe(true);
        expect(await cue('▾ More below').count()).toBe(0);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });

        await page.getByRole('combobox', { name: 'User', exact: true }).click();
        await dialog.getByText('User', { exact: true }).waitFor();
        expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('01');
        await cue('▾ More below').waitFor();
        expect(await cue('▴ More above').count()).toBe(0);
        expect(await inSight(page, item('16'))).toBe(false);
        await page.keyboard.press('End');
        await cue('▴ More above').waitFor();
        await cue('▾ More below').waitFor({ state: 'detached' });
        expect(await inSight(page, item('16'))).toBe(true);
        await page.keyboard.press('Enter');
        await page.getByRole('combobox', { name: 'User', exact: true }).getByText('16').waitFor();
      },
      { viewport: { width: 360, height: 740 } },
    ));

  it('wraps the title on a 360-wide phone rather than cutting it', () =>
    run(
      async ({ page, sim }) => {
        await openSettings(page);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        const title = page.getByRole('heading', { name: 'Varnel Version 1.4.0.1' });
        expect(await title.evaluate(isCut)).toBe(false);
        expect(await inSight(page, title)).toBe(true);
      },
      { viewport: { width: 360, height: 740 } },
    ));

  it('keeps the height of the category, ticket and waiting boxes for a status document with empty fields', () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      await within('the announce', sim.until(announcedBy(1)));
      const boxes = await Promise.all(
        [
          page.getByText('Category 1', { exact: true }).filter({ visible: true }),
          labelled(page, 'Ticket number'),
          labelled(page, 'People waiting'),
        ].map(async (text) => (await text.elementHandle())!),
      );
      const heights = (): Promise<number[]> =>
        Promise.all(boxes.map(async (box) => (await box.boundingBox())?.height ?? 0));
      const before = await heights();
      sim.send(
        '<Posdata><CategoryName></CategoryName><Queue></Queue>' +
          '<PeopleWaiting></PeopleWaiting><Note></Note></Posdata>',
      );
      await page.getByText('Category 1', { exact: true }).first().waitFor({ state: 'detached' });
      expect(await heights()).toEqual(before);
      expect(before.every((height) => height > 0)).toBe(true);
    }));

  it('shows a shortcut tooltip on hover or focus only, and hides it on a press until the pointer and focus leave', () =>
    run(async ({ page, sim }) => {
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const next = button(page, 'NEXT');
      const tip = page.getByText('NEXT (shortcut: N)', { exact: true });
      await next.hover();
      await tip.waitFor();
      await next.click();
      await tip.waitFor({ state: 'detached' });
      // Still under the pointer and holding the focus after the click: it stays hidden.
      await page.mouse.move(0, 0);
      await next.hover();
      expect(await tip.count()).toBe(0);
      await button(page, 'RECALL').focus();
      await page.getByText('RECALL (shortcut: R)', { exact: true }).waitFor();
      await page.keyboard.press('Enter');
      await page.getByText('RECALL (shortcut: R)', { exact: true }).waitFor({ state: 'detached' });
    }));
  it("sizes its texts from the browser's font size: the sizes given at 16 px, a quarter larger at 20 px", () =>
    run(async ({ page, sim }) => {
      const sizeOf = (text: Locator): Promise<number> =>
        text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      // What the browser's font-size setting changes: the root's font size, which rem follows.
      const rootFontSize = (px: string): Promise<string> =>
        page.evaluate((size) => (document.documentElement.style.fontSize = size), px);
      const sizesAt = async (px: string, texts: Locator[]): Promise<number[]> => {
        await rootFontSize(px);
        return Promise.all(texts.map(sizeOf));
      };

      await openSettings(page);
      const heading = [page.getByRole('heading', { name: 'IP & Port Configuration' })];
      expect(await sizesAt('', heading)).toEqual([18]);
      expect(await sizesAt('20px', heading)).toEqual([22.5]);
      await rootFontSize('');
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const counter = [
        labelled(page, 'Ticket number'),
        page.getByRole('status', { name: 'Status' }).locator('[dir="auto"]').first(),
      ];
      expect(await sizesAt('', counter)).toEqual([80, 14]);
      expect(await sizesAt('20px', counter)).toEqual([100, 17.5]);
    }));
});
