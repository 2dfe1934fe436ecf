import type { BrowserContext, Page } from 'playwright-core';

/** A page's window with what `recordTextTimes` keeps. */
export type Recorded = Window & { textTimes?: Array<[number, string]> };

/**
 * Keeps, for every page of `context`, each text the first element matching `selector` takes, with
 * the page's `performance.now()` when a MutationObserver saw it: the moment it is in the page. A
 * text may stand for less than a frame, too short for polling the page to see it.
 */
export async function recordTextTimes(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((wanted) => {
    const times: Array<[number, string]> = [];
    (window as Recorded).textTimes = times;
    let last: string | null = null;
    new MutationObserver(() => {
      const now = performance.now();
      const element = document.querySelector(wanted);
      const text = element ? element.textContent : null;
      if (text === null || text === last) return;
      last = text;
      times.push([now, text]);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, selector);
}

/** Every text recorded so far, with its page time. */
export function textTimes(page: Page): Promise<Array<[number, string]>> {
  return page.evaluate(() => (window as Recorded).textTimes || []);
}

/** Resolves once the recorded element shows `text`. */
export async function untilText(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const times = (window as Recorded).textTimes || [];
    const last = times[times.length - 1];
    return last !== undefined && last[1] === wanted;
  }, text);
}
