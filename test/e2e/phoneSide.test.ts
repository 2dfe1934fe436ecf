import { itKeepsButtonsClear, itKeepsInSightTogether } from './support/counterLayout';
import { button, connect, openSettings, useCounterStack } from './support/counterStack';

const run = useCounterStack();

describe('the counter screen on a phone on its side', () => {
  // Phones on their side, narrow and wide, and a desk PC's 1280 by 720 window at 200 % zoom; the
  // phones again for a clerk who has set the browser's font a size larger.
  itKeepsInSightTogether(run, [
    { width: 740, height: 360 },
    { width: 915, height: 360 },
    { width: 640, height: 360, deviceScaleFactor: 2 },
    { width: 740, height: 360, fontPx: 20 },
    { width: 915, height: 360, fontPx: 20 },
  ]);
  itKeepsButtonsClear(run, [[740, 360]]);

  it('shows that the ticket column, cut at its foot, scrolls on, and that it scrolled', () =>
    run(
      async ({ page, sim }) => {
        await openSettings(page);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        await button(page, 'NEXT').click();
        await page.getByText(/^Serving \d{4} for /).waitFor();
        const column = page.getByTestId('ticket-column').filter({ visible: true });
        const cue = (text: string) => column.getByText(text, { exact: true });
        await cue('▾ More below').waitFor();
        expect(await cue('▴ More above').count()).toBe(0);
        // Scrolled to its end, as a finger or the arrow keys would.
        await column.evaluate((part) => {
          const scroller = part.firstElementChild as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await cue('▴ More above').waitFor();
        await cue('▾ More below').waitFor({ state: 'detached' });
      },
      { viewport: { width: 740, height: 360 } },
    ));
});
