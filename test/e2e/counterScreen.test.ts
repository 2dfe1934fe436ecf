/*
 * Drives the counter screen in a browser and checks its layout, keyboard shortcuts, tooltips,
 * selector lists, text sizes and handling of status documents. Tests pass their body to `run`,
 * open the settings screen and, mostly at once, connect to a queue simulator or to a tap whose
 * recorded bytes can be compared. Tests that push their own status document first wait for the
 * counter's announce, then check the screen. Locator waits carry most of the timing; immediate
 * reads such as `count()` come after a wait that has already fixed the state they look at.
 */
import type { Locator } from 'playwright-core';

import { announce } from '../../src/protocol/outbound';
import { NOT_CURRENT_UNREADABLE } from '../../src/screens/counter/notCurrentText';
import { announcedBy } from '../../tools/queue-sim';
import {
  blur,
  button,
  connect,
  conversations,
  instructionFor,
  labelled,
  openSettings,
  reads,
  shows,
  untilCurrent,
  untilSettled,
  untilStatuses,
  useCounterStack,
  within,
} from './support/counterStack';
import { inSight, isCut, SHORTCUTS } from './support/counterLayout';

const run = useCounterStack();

describe('the counter screen in the browser', () => {
  it('shows one column up to a body 800 wide and three from 801, following the window', () =>
    run(async ({ page, sim }) => {
      await page.setViewportSize({ width: 800, height: 700 });
      await openSettings(page);
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const body = page.getByTestId('counter-body');
      // The last entry goes back to 800, so the layout has to follow the window in both directions
      // across the limit and not just be right when first drawn.
      for (const [width, layout] of [
        [800, 'narrow-layout'],
        [801, 'wide-layout'],
        [800, 'narrow-layout'],
      ] as const) {
        await page.setViewportSize({ width, height: 700 });
        await body.getByTestId(layout).waitFor();
        // The limit is meant for the body, not the window, so the body must be as wide as the
        // window for 800 and 801 to test it.
        expect((await body.boundingBox())?.width).toBe(width);
        // The wait above would also pass with both layouts present; counting either one shows that
        // the other has been taken out.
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
      // Everything the first connection should have sent, in order. It starts with the announce
      // for user 01 and grows by one instruction for each key that should count.
      let expected = announce('01');
      const sent = (): string => conversations(tap)[0]?.sent ?? '';
      // Once as much as expected has come, what came is all there is to compare.
      const sentSoFar = async (): Promise<void> => {
        // Waiting for the length rather than for equal text lets a wrong or doubled instruction
        // end the wait, so the comparison below shows the difference instead of a timeout.
        await within(
          () => `${expected.length} bytes from the counter; it sent ${JSON.stringify(sent())}`,
          tap.until(() => sent().length >= expected.length),
        );
        expect(sent()).toBe(expected);
      };
      // A key pressed while a field has the focus is text for that field, so the focus is taken
      // away first.
      await blur(page);
      for (const [, key, type] of SHORTCUTS) {
        await page.keyboard.press(key.toLowerCase());
        // Added before the wait, so each round compares the whole conversation from the announce
        // on, and an extra instruction from an earlier key shows up too.
        expected += instructionFor(type);
        await sentSoFar();
      }
      await reads(page, 'Ticket number', '0001');
      await page.waitForFunction(() => document.title.includes('0001'));

      // Keys go to an open list; the F after it is the next thing sent, or the N was.
      await page.getByRole('combobox', { name: 'Category' }).click();
      // The list has to be open before N is pressed, or the key would go to the counter and call a
      // ticket.
      await page.getByRole('radio', { name: '1', exact: true }).waitFor();
      await page.keyboard.press('n');
      await page.keyboard.press('Escape');
      // Escape only starts the closing; an F pressed while the list is still there would be taken
      // by it and never sent.
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await page.keyboard.press('f');
      expected += instructionFor('REFRESH');
      await sentSoFar();

      // The connection stays open on the settings screen, where keys are only text.
      await button(page, 'Settings').click();
      await shows(page, 'IP & Port Configuration');
      const ip = labelled(page, 'IP Address');
      await ip.fill('');
      // Types key by key, which raises the key events a shortcut would listen for; `fill` sets the
      // value without them.
      await ip.pressSequentially('nrf');
      expect(await ip.inputValue()).toBe('nrf');
      await blur(page);
      // This N goes to no field at all. Nothing is awaited for it here; had it been sent, the
      // comparison after the close would find it.
      await page.keyboard.press('n');
      await ip.fill('127.0.0.1');
      // The connect replaces the connection: once it is closed, all it ever sent is known.
      await button(page, 'Connect').click();
      await within(
        'the first connection to close',
        tap.until(() => conversations(tap)[0]?.closed === true),
      );
      expect(sent()).toBe(expected);
      // The second conversation must hold the announce and nothing else, so none of the keys typed
      // on the settings screen was kept and sent later.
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
        // The screen must count as current before the unreadable document is sent, so that the
        // notice can only come from that document.
        await untilCurrent(page);
        sim.send('<Posdata><Queue>0008</Queue><Note>Loans & Mortgages</Note></Posdata>');
        const notice = page.getByText(NOT_CURRENT_UNREADABLE, { exact: true });
        await notice.filter({ visible: true }).waitFor();
        // A range over the text gives a rectangle for each piece of it on each line, so distinct
        // tops count the lines: tops of 100.2 and 100.4 both round to 100 and make one line, 100
        // and 118 make two.
        const lines = await notice.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
        expect(lines).toBe(1);
        // The unreadable document carried 0008, but nothing is taken from it: the last ticket that
        // was read stays.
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
      // `&#67;` is decimal 67, a C, and `&#x44;` is hexadecimal 44, or 68, a D. XML predefines
      // only amp, lt, gt, quot and apos, so `&nbsp;` is as undefined here as `&foo;`.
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
        // `count()` does not wait, so a cue drawn late could be missed; the sixth category is
        // known to be in sight before it is read.
        expect(await cue('▾ More below').count()).toBe(0);
        await page.keyboard.press('Escape');
        // `dialog` matches whichever dialog is open, so the category list must be gone before the
        // users list is looked at through the same locator.
        await dialog.waitFor({ state: 'detached' });

        await page.getByRole('combobox', { name: 'User', exact: true }).click();
        await dialog.getByText('User', { exact: true }).waitFor();
        // With the first user checked the list opens at its top, which is why only the cue below
        // is expected.
        expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('01');
        await cue('▾ More below').waitFor();
        expect(await cue('▴ More above').count()).toBe(0);
        expect(await inSight(page, item('16'))).toBe(false);
        // End goes to the last user and scrolls there, so the two cues change places. Enter below
        // then picks that user, 16.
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
        // Playwright sends `isCut` to the page as source text, so that function may use nothing
        // from the module around it.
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
      // Handles are taken while the fields still hold text. The locator for "Category 1" would
      // match nothing once the name is emptied, but a handle keeps pointing at the same element.
      const boxes = await Promise.all(
        [
          page.getByText('Category 1', { exact: true }).filter({ visible: true }),
          labelled(page, 'Ticket number'),
          labelled(page, 'People waiting'),
        ].map(async (text) => (await text.elementHandle())!),
      );
      // An element that has left the page has no box and counts as 0, so a field that was replaced
      // rather than emptied fails the comparison.
      const heights = (): Promise<number[]> =>
        Promise.all(boxes.map(async (box) => (await box.boundingBox())?.height ?? 0));
      const before = await heights();
      sim.send(
        '<Posdata><CategoryName></CategoryName><Queue></Queue>' +
          '<PeopleWaiting></PeopleWaiting><Note></Note></Posdata>',
      );
      // Shows that the empty document has been drawn; measured earlier, the heights would be
      // compared with themselves.
      await page.getByText('Category 1', { exact: true }).first().waitFor({ state: 'detached' });
      expect(await heights()).toEqual(before);
      // Without this, boxes that were never visible would pass, as 0 before equals 0 after.
      expect(before.every((height) => height > 0)).toBe(true);
    }));

  it("names the title bar's icons in tooltips on hover and focus, over the band, not under it", () =>
    run(
      async ({ page, sim }) => {
        await openSettings(page);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        await untilSettled(page);
        // Whether the tip is what is drawn at its centre; it lets taps through, so for the look
        // it is made to take them for a moment.
        const onTop = (tip: Locator): Promise<boolean> =>
          tip.evaluate((element) => {
            const bubble = element.parentElement!;
            const parts = [bubble, element];
            // `elementFromPoint` passes over elements that take no pointer events, so both the
            // text and its bubble are made to take them, with `important` to outrank the page's
            // own styles.
            for (const part of parts) part.style.setProperty('pointer-events', 'auto', 'important');
            const { left, top, width, height } = element.getBoundingClientRect();
            const hit = document.elementFromPoint(left + width / 2, top + height / 2);
            // Taken back within the same call, before any other script or tap can meet a tip that
            // catches the pointer.
            for (const part of parts) part.style.removeProperty('pointer-events');
            return hit !== null && bubble.contains(hit);
          });
        for (const name of ['Settings', 'Connect', 'Disconnect']) {
          const tip = page
            .getByRole('banner')
            .filter({ visible: true })
            .getByText(name, { exact: true });
          await button(page, name).hover();
          await tip.waitFor();
          // The name stands in both objects so that a failure says which icon's tip was covered.
          expect({ name, onTop: await onTop(tip) }).toEqual({ name, onTop: true });
          // Moves the pointer off the title bar so the hover tip goes; the tip that comes next can
          // then only be due to the focus.
          await page.mouse.move(0, 400);
          await tip.waitFor({ state: 'detached' });
          await button(page, name).focus();
          await tip.waitFor();
          await blur(page);
          await tip.waitFor({ state: 'detached' });
        }
      },
      { viewport: { width: 360, height: 740 } },
    ));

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
      // The pointer has left and come back, but NEXT has kept the focus since the click, and one
      // of the two leaving is not enough.
      await next.hover();
      expect(await tip.count()).toBe(0);
      // The pointer still rests on NEXT, so RECALL's tip is shown by the focus alone. Enter is
      // then a press like a click and hides it.
      await button(page, 'RECALL').focus();
      await page.getByText('RECALL (shortcut: R)', { exact: true }).waitFor();
      await page.keyboard.press('Enter');
      await page.getByText('RECALL (shortcut: R)', { exact: true }).waitFor({ state: 'detached' });
    }));
  it("sizes its texts from the browser's font size: the sizes given at 16 px, a quarter larger at 20 px, the ticket's number a fifth at most", () =>
    run(async ({ page, sim }) => {
      const sizeOf = (text: Locator): Promise<number> =>
        text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      // What the browser's font-size setting changes: the root's font size, which rem follows.
      const rootFontSize = (px: string): Promise<string> =>
        page.evaluate((size) => (document.documentElement.style.fontSize = size), px);
      // The root size is set before anything is measured. An empty string removes the inline size,
      // which puts the browser's own setting back.
      const sizesAt = async (px: string, texts: Locator[]): Promise<number[]> => {
        await rootFontSize(px);
        return Promise.all(texts.map(sizeOf));
      };

      await openSettings(page);
      const heading = [page.getByRole('heading', { name: 'IP & Port Configuration' })];
      expect(await sizesAt('', heading)).toEqual([18]);
      // 20 px is 1.25 times 16 px, and 18 × 1.25 = 22.5.
      expect(await sizesAt('20px', heading)).toEqual([22.5]);
      await rootFontSize('');
      await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
      const counter = [
        labelled(page, 'Ticket number'),
        page.getByRole('status', { name: 'Status' }).locator('[dir="auto"]').first(),
      ];
      expect(await sizesAt('', counter)).toEqual([80, 14]);
      // The status text grows in full, 14 × 1.25 = 17.5. The ticket number would reach 100, but
      // stops at 80 × 1.2 = 96.
      expect(await sizesAt('20px', counter)).toEqual([96, 17.5]);
    }));
});
