import type { Locator, Page } from 'playwright-core';

import {
  connectWithLongNote,
  isCut,
  itKeepsInSightTogether,
  buttonsUncovered,
  LONG_NOTE,
} from './support/counterLayout';
import { useCounterStack } from './support/counterStack';

const run = useCounterStack();

/**
 * Checks that the band, folded (`folded`), shows its short form whole on one line ("Cannot reach"
 * beside the countdown) over its whole sentence, unseen; unfolded, the sentence alone is seen.
 */
async function expectShortBand(page: Page, folded: boolean): Promise<void> {
  const band = page.getByTestId('connection-band').filter({ visible: true });
  const short = band.getByText('Cannot reach', { exact: true });
  const sentence = band.getByText(/^Cannot reach 127\.0\.0\.1:\d+: /);
  const opacity = await sentence.evaluate((element) => getComputedStyle(element).opacity);
  expect({ folded, opacity }).toEqual({ folded, opacity: folded ? '0' : '1' });
  expect(await short.count()).toBe(folded ? 1 : 0);
  if (!folded) return;
  expect(await short.evaluate(isCut)).toBe(false);
  await band.getByText(/^Reconnecting in \d s…$/).waitFor();
  const [shortBox, bandBox] = [await short.boundingBox(), await band.boundingBox()];
  expect(shortBox!.height).toBeLessThan(bandBox!.height);
}

describe('the counter screen on a phone upright', () => {
  // The usual phones at the default font: the people waiting stay in sight with the ticket and the
  // buttons. At a font a quarter and a half larger the ticket and the buttons stay whole, and the
  // people waiting may scroll with the ticket's column.
  itKeepsInSightTogether(run, [
    { width: 360, height: 740 },
    { width: 360, height: 800 },
    { width: 412, height: 915 },
    { width: 360, height: 740, fontPx: 20, waitingToo: false },
    { width: 360, height: 740, fontPx: 24, waitingToo: false },
    { width: 412, height: 915, fontPx: 20, waitingToo: false },
    { width: 412, height: 915, fontPx: 24, waitingToo: false },
  ]);

  it('shows the band in short on one line and cuts the status line to two on a phone, shows each whole on a tap, and keeps the buttons clear either way', () =>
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
          if (text === sentence) await expectShortBand(page, true);
          await text.click();
          const whole = await shape(text);
          expect(whole.cut).toBe(false);
          expect(whole.lines).toBeGreaterThan(lines);
          if (text === sentence) await expectShortBand(page, false);
          await buttonsUncovered(page);
          await text.click();
          expect(await shape(text)).toEqual({ lines, cut: true });
        }
      },
      { viewport: { width: 360, height: 740 } },
    ));
});
