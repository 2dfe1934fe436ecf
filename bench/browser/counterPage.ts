import type { BrowserContext, Page } from 'playwright-core';

import { connect, openSettings, within } from '../../test/e2e/support/counterStack';
import { announcedBy, type QueueSimulator } from '../../tools/queue-sim';

/** The ticket number on the counter screen. */
export const TICKET_SELECTOR = '[aria-label="Ticket number"]';

/**
 * Opens the app at `url` in `context` and takes it, as a clerk would, to the counter screen
 * connected to `sim`; resolves once the simulator has heard its announce.
 */
export async function openCounter(
  context: BrowserContext,
  url: string,
  sim: QueueSimulator,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await openSettings(page);
  await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
  await within('the announce', sim.until(announcedBy(1)));
  return page;
}
