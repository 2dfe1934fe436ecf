import type { BrowserContext, Page } from 'playwright-core';

import { announcedBy, type QueueSimulator } from '../../../tools/queue-sim';
import { button, labelled, shows, untilSettled, within } from './counterStack';

/** What a press lands on: buttons, links, fields, checkboxes, selectors and their items. */
const PRESSABLE =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], ' +
  '[role="switch"], [role="combobox"], [role="radio"], [role="tab"]';

/** A box on the page, in CSS px of the viewport. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One pressable element as it was first painted. */
export interface FirstBox {
  /** Its role and accessible name, or its text. */
  name: string;
  /** The page's `performance.now()` of the frame it was first painted in. */
  paintedAt: number;
  box: Box;
}

/** How far one element moved since its first paint. */
export interface Move extends FirstBox {
  now: Box;
  /** The largest change of its edges, in px. */
  distance: number;
}

interface Recorded {
  element: Element;
  first: FirstBox;
}
type Recording = Window & { firstBoxes?: Recorded[] };

/**
 * Keeps, for every page of `context`, each pressable element's box as it was first painted: the
 * frame after a change of the page puts it in sight, read in that frame's animation callback, after
 * the script that drew it and before the paint. An element that is in the page but not displayed (a
 * screen under the top one) counts from the frame it is displayed in.
 */
export async function recordFirstBoxes(context: BrowserContext): Promise<void> {
  // As source text: a transform (tsx's, Babel's) may wrap a function's inner functions in helpers
  // that the page has not got.
  await context.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(PRESSABLE)};
      const recorded = [];
      window.firstBoxes = recorded;
      const seen = new WeakSet();
      let scheduled = false;
      function nameOf(element) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return (element.getAttribute('role') ?? element.tagName.toLowerCase()) + ' ' + name.trim();
      }
      // A pressable is known by its screen, its name and its place among those of that name there:
      // one drawn again in another layout (its element replaced) keeps the box it was first
      // painted with.
      const screens = new WeakMap();
      const byKey = new Map();
      function keyOf(element, name) {
        const screen = element.closest('[data-testid="screen"]') ?? document.body;
        let place = 0;
        for (const other of screen.querySelectorAll(selector)) {
          if (other === element) break;
          if (nameOf(other) === name && other.getClientRects().length > 0) place++;
        }
        return screenIds(screen) + '|' + name + '|' + place;
      }
      let nextScreen = 0;
      function screenIds(screen) {
        if (!screens.has(screen)) screens.set(screen, nextScreen++);
        return screens.get(screen);
      }
      function scan(paintedAt) {
        scheduled = false;
        for (const element of document.querySelectorAll(selector)) {
          if (seen.has(element)) continue;
          const { x, y, width, height } = element.getBoundingClientRect();
          if (width === 0 && height === 0) continue;
          seen.add(element);
          const name = nameOf(element);
          const key = keyOf(element, name);
          const known = byKey.get(key);
          if (known !== undefined && !known.element.isConnected) {
            known.element = element;
            continue;
          }
          const entry = { element, first: { name, paintedAt, box: { x, y, width, height } } };
          byKey.set(key, entry);
          recorded.push(entry);
        }
      }
      new MutationObserver(() => {
        if (scheduled) return;
        scheduled = true;
        requestAnimationFrame(scan);
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    })();`,
  });
}

/** Resolves with the first painted box of the pressable named `name` once it has been painted. */
export async function firstBoxOf(page: Page, name: string): Promise<FirstBox> {
  const handle = await page.waitForFunction(
    (wanted) =>
      ((window as Recording).firstBoxes ?? []).find(({ first }) => first.name === wanted)?.first,
    name,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as FirstBox;
}

/**
 * Waits, on the page's own clock, until `settleMs` have passed since the last pressable element
 * still displayed was first painted, and gives every one of them whose box then differs from the
 * box it was first painted with, with every box it compared.
 */
export async function movesSinceFirstPaint(
  page: Page,
  settleMs: number,
): Promise<{ compared: FirstBox[]; moves: Move[] }> {
  const displayed = () =>
    page.evaluate(() =>
      ((window as Recording).firstBoxes ?? [])
        .filter(({ element }) => element.isConnected && element.getClientRects().length > 0)
        .map(({ first }) => first.paintedAt),
    );
  const last = Math.max(...(await displayed()));
  await page.waitForFunction((until) => performance.now() >= until, last + settleMs, {
    polling: 100,
  });
  return page.evaluate(() => {
    const compared: FirstBox[] = [];
    const moves: Move[] = [];
    // Runs in the page as written: plain loops and calls, which a transform leaves as they are.
    const recorded = (window as Recording).firstBoxes ?? [];
    for (let i = 0; i < recorded.length; i++) {
      const { element, first } = recorded[i]!;
      if (!element.isConnected || element.getClientRects().length === 0) continue;
      compared.push(first);
      const { x, y, width, height } = element.getBoundingClientRect();
      const now = { x, y, width, height };
      const distance = Math.max(
        Math.abs(x - first.box.x),
        Math.abs(y - first.box.y),
        Math.abs(x + width - (first.box.x + first.box.width)),
        Math.abs(y + height - (first.box.y + first.box.height)),
      );
      if (distance > 0) moves.push(Object.assign({}, first, { now, distance }));
    }
    return { compared, moves };
  });
}

/** What `movesOnEveryScreen` found on one screen. */
export interface ScreenMoves {
  compared: FirstBox[];
  moves: Move[];
}

/**
 * From the Wi-Fi screen of a page just opened (with `recordFirstBoxes`) through the settings, the
 * counter connected to `sim` with its first values, and This Shift after one call: each screen
 * watched for `settleMs` after its pressables' first paint, by the screen's name.
 */
export async function movesOnEveryScreen(
  page: Page,
  sim: QueueSimulator,
  settleMs: number,
): Promise<Record<string, ScreenMoves>> {
  const found: Record<string, ScreenMoves> = {};
  await firstBoxOf(page, 'button Next');
  found['the Wi-Fi screen'] = await movesSinceFirstPaint(page, settleMs);

  await button(page, 'Next').click();
  await firstBoxOf(page, 'button Connect');
  found['the settings screen'] = await movesSinceFirstPaint(page, settleMs);

  await labelled(page, 'IP Address').fill('127.0.0.1');
  await labelled(page, 'Port Number').fill(String(sim.port));
  const announced = sim.until(announcedBy(1));
  await button(page, 'Connect').click();
  await firstBoxOf(page, 'button NEXT');
  // The first values come while the screen is watched; with no note, the status line is short.
  await within('the announce', announced);
  sim.send('<Posdata><CategoryName>Passports</CategoryName><Queue>0042</Queue></Posdata>');
  await shows(page, 'Passports');
  found['the counter screen'] = await movesSinceFirstPaint(page, settleMs);

  await button(page, 'NEXT').click();
  await page
    .getByRole('link', { name: /^Today: 1 call/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'This Shift', level: 1 }).waitFor();
  await untilSettled(page);
  found['This Shift'] = await movesSinceFirstPaint(page, settleMs);
  return found;
}
