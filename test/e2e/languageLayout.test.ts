import type { Locator } from 'playwright-core';

import type { LanguageCode } from '../../src/i18n/languages';
import { translatorOf } from '../../src/i18n/texts';
import { configureLink } from '../../src/provisioning/configureLink';
import { announcedBy } from '../../tools/queue-sim';
import { isCut, setBrowserFont, wholeInSight } from './support/counterLayout';
import { button, labelled, untilSettled, useCounterStack, within } from './support/counterStack';

const run = useCounterStack();

/** Whether each word of `element`'s text lies on one line, none broken across two, none cut. */
function wordsWhole(element: Element): boolean {
  if (element.scrollWidth > element.clientWidth) return false;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    for (const match of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.top)),
      );
      if (lines.size > 1) return false;
    }
  }
  return true;
}

// A phone upright and on its side, and a tablet on its side; at the browser's font and half as
// large again, where People Waiting may scroll with the ticket's column.
const BODIES = [
  [360, 740],
  [740, 360],
  [1280, 800],
] as const;

describe('the counter screen in the longer languages', () => {
  for (const code of ['de', 'fr'] as const satisfies readonly LanguageCode[]) {
    for (const [width, height] of BODIES) {
      for (const fontPx of [16, 24]) {
        it(`keeps the ticket and the three buttons in sight, their words whole, in ${code} on a ${width} by ${height} body at a ${fontPx} px font`, () =>
          run(
            async ({ page, sim }) => {
              const t = await translatorOf(code);
              await setBrowserFont(page, fontPx);
              const origin = new URL(page.url()).origin;
              await page.goto(configureLink({ host: '127.0.0.1', port: String(sim.port) }, origin));
              await button(page, t('configure.apply')).click();
              await within('the announce', sim.until(announcedBy(1)));
              await button(page, t('controls.next')).click();
              await page.getByRole('link', { name: new RegExp(t('shift.today')) }).waitFor();
              await untilSettled(page);
              const buttons = ['controls.refresh', 'controls.recall', 'controls.next'].map((key) =>
                button(page, t(key)),
              );
              const parts: Locator[] = [labelled(page, t('queue.ticketNumber')), ...buttons];
              if (fontPx === 16) parts.push(labelled(page, t('queue.peopleWaitingName')));
              for (const [index, part] of parts.entries()) {
                expect({ index, whole: await wholeInSight(part) }).toEqual({ index, whole: true });
              }
              for (const [index, part] of buttons.entries()) {
                const words = await part.evaluate(wordsWhole);
                expect({ index, words }).toEqual({ index, words: true });
              }
              const title = page.getByRole('heading', {
                name: t('counter.title', { version: '1.4.0.1' }),
              });
              expect(await title.evaluate(isCut)).toBe(false);
            },
            { viewport: { width, height }, locale: code },
          ));
      }
    }
  }
});
