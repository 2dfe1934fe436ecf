import type { Page } from 'playwright-core';

import { button, connect, openSettings, shows, useCounterStack } from './support/counterStack';

const run = useCounterStack();

// A phone on its side: 3-button navigation on the right, the camera cutout on the left, the status
// bar on top and the gesture line below, as a home-screen app on such a phone gets them.
const VIEWPORT = { width: 740, height: 360 };
const INSETS = { top: 24, left: 48, right: 48, bottom: 16 };
const SAFE = {
  left: INSETS.left,
  right: VIEWPORT.width - INSETS.right,
  top: INSETS.top,
  bottom: VIEWPORT.height - INSETS.bottom,
};

/** Gives the page the insets, as the system reports them through the CSS safe-area values. */
async function setInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * What of the shown screen lies outside the safe area: each control (its sides), the title bar's
 * heading (its top) and the counter's status line (its foot), by name.
 */
async function outsideSafeArea(page: Page): Promise<string[]> {
  return page.evaluate((safe) => {
    const out: string[] = [];
    const shown = (element: Element): boolean => element.getClientRects().length > 0;
    const name = (element: Element): string =>
      element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? element.tagName;
    const controls =
      'button, a, input, select, [role="button"], [role="link"], [role="combobox"], [role="radio"]';
    for (const element of Array.from(document.querySelectorAll(controls))) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.left < safe.left || box.right > safe.right) out.push(`${name(element)} at the side`);
    }
    for (const heading of Array.from(
      document.querySelectorAll('[role="banner"] [role="heading"], h1'),
    )) {
      if (shown(heading) && heading.getBoundingClientRect().top < safe.top) {
        out.push(`${name(heading)} at the top`);
      }
    }
    for (const status of Array.from(document.querySelectorAll('[role="status"]'))) {
      if (shown(status) && status.getBoundingClientRect().bottom > safe.bottom) {
        out.push('the status line at the foot');
      }
    }
    return out;
  }, SAFE);
}

describe('on a phone on its side with bars and a cutout at its edges', () => {
  it('keeps every screen, its title bar and its controls inside the safe area', () =>
    run(
      async ({ page, sim }) => {
        await setInsets(page);
        await shows(page, 'Current Wi-Fi');
        await page.waitForFunction(
          (left) =>
            getComputedStyle(document.querySelector('[role="banner"]')!.parentElement!)
              .paddingLeft === `${left}px`,
          INSETS.left,
        );
        expect(await outsideSafeArea(page)).toEqual([]);
        await openSettings(page);
        expect(await outsideSafeArea(page)).toEqual([]);
        await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
        await button(page, 'NEXT').waitFor();
        await button(page, 'Disconnect').waitFor();
        expect(await outsideSafeArea(page)).toEqual([]);
        await page.getByRole('combobox', { name: 'Category' }).click();
        await page.getByRole('radio').first().waitFor();
        expect(await outsideSafeArea(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await page.getByRole('radio').first().waitFor({ state: 'detached' });
        await button(page, 'NEXT').click();
        await page.getByRole('link', { name: 'Today: 1 call' }).click();
        await shows(page, 'This Shift');
        expect(await outsideSafeArea(page)).toEqual([]);
      },
      { viewport: VIEWPORT },
    ));
});
