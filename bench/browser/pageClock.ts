import type { Page } from 'playwright-core';

import { nowMs } from '../stats';

const PROBES = 25;

/** How the page's `performance.now()` relates to this process's monotonic clock. */
export interface PageClock {
  /** Add to a page time to get `nowMs()` time. */
  offset: number;
  /** The offset is right to within this many milliseconds either way. */
  uncertainty: number;
}

/**
 * Reads the page's clock between two readings of ours, many times, and keeps the tightest pair.
 * On Linux both clocks count CLOCK_MONOTONIC, so the offset stays put for the whole run.
 */
export async function pageClock(page: Page): Promise<PageClock> {
  let best: PageClock = { offset: NaN, uncertainty: Infinity };
  for (let i = 0; i < PROBES; i++) {
    const before = nowMs();
    const inPage = await page.evaluate(() => performance.now());
    const after = nowMs();
    const uncertainty = (after - before) / 2;
    if (uncertainty < best.uncertainty)
      best = { offset: before + uncertainty - inPage, uncertainty };
  }
  return best;
}
