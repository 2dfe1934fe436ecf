import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/e2e/support/chromium';
import { ensureWebBuild } from '../../tools/demo/webBuild';

/** Where a group's build lines go: stderr, as the table owns stdout. */
export const buildLog = (line: string): void => console.error(`web build: ${line}`);

/**
 * Runs `body` with the app built and a Chromium started; what `body` hands to `onStop` is stopped
 * after it, the last started first, however it ends.
 */
export async function inBrowser<T>(
  body: (browser: Browser, onStop: (stop: () => Promise<void>) => void) => Promise<T>,
): Promise<T> {
  await ensureWebBuild({ log: buildLog });
  const stops: Array<() => Promise<void>> = [];
  try {
    const browser = await launchChromium();
    stops.unshift(() => browser.close());
    return await body(browser, (stop) => stops.unshift(stop));
  } finally {
    for (const stop of stops) await stop();
  }
}
