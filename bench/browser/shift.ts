// A whole shift in the browser: thousands of documents and dozens of reconnects through the relay
// leave the page's heap and its DOM as they were after the first hundred documents.
import type { CDPSession, Page } from 'playwright-core';

import { announcedUsers, reads, shows } from '../../test/e2e/support/counterStack';
import { WEB_ROOT } from '../../tools/demo/webBuild';
import { QueueSimulator } from '../../tools/queue-sim';
import { Relay } from '../../tools/relay';
import { ratioOf, type Row } from '../row';
import { openCounter } from './counterPage';
import { statusDocument, ticketNumber } from '../documents';
import { inBrowser } from './inBrowser';

const FIRST = 100;
const DOCUMENTS = 10_000;
const RECONNECTS = 50;
const MAX_GROWTH_BYTES = 2 * 1024 * 1024;
// The page's clock is moved on over the watchdog's period and the retry's delay, not waited for.
const WATCHDOG_MS = 1_000;
const RETRY_MS = 3_000;
const RETRY_ATTEMPTS = 5;
const RETRY_WAIT_MS = 2_000;

interface Footprint {
  heap: number;
  nodes: number;
}

/** The page's JS heap and DOM node count after a full collection, as the DevTools report them. */
async function footprint(cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => {
    const found = metrics.find((entry) => entry.name === name);
    if (!found) throw new Error(`Chromium reported no ${name}`);
    return found.value;
  };
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Writes documents one at a time, each on a turn of its own, until the page shows the last. */
async function sendDocuments(page: Page, sim: QueueSimulator, from: number, count: number) {
  for (let ticket = from; ticket < from + count; ticket++) {
    sim.send(statusDocument(ticket));
    await nextTurn();
  }
  await reads(page, 'Ticket number', ticketNumber(from + count - 1));
}

/**
 * The server hangs up. Once the page has seen it, its clock is moved past the watchdog's next tick
 * and the 3-second retry that tick arms, until the counter has announced again.
 */
async function reconnect(page: Page, sim: QueueSimulator): Promise<void> {
  const announces = announcedUsers(sim).length;
  const announced = sim.until(() => announcedUsers(sim).length > announces);
  sim.closeConnections();
  await shows(page, 'Server disconnected');
  await page.clock.fastForward(WATCHDOG_MS);
  for (let attempt = 0; attempt < RETRY_ATTEMPTS; attempt++) {
    await page.clock.fastForward(RETRY_MS);
    const came = await Promise.race([
      announced.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), RETRY_WAIT_MS)),
    ]);
    if (came) return;
  }
  throw new Error(`The counter did not reconnect after hang-up number ${announces}`);
}

export default function browserShift(): Promise<Row[]> {
  return inBrowser(async (browser, onStop) => {
    const sim = await QueueSimulator.start();
    onStop(() => sim.close());
    const relay = await Relay.start({ webRoot: WEB_ROOT });
    onStop(() => relay.close());

    const context = await browser.newContext();
    // Time still flows; it only lets the retries be moved on.
    await context.clock.install();
    const page = await openCounter(context, relay.url, sim);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await sendDocuments(page, sim, 1, FIRST);
    // What the probes of the page leave in it (a text search keeps two nodes) counts on both sides.
    await shows(page, `Now serving ${ticketNumber(FIRST)}`);
    const before = await footprint(cdp);
    const perBlock = (DOCUMENTS - FIRST) / RECONNECTS;
    for (let block = 0; block < RECONNECTS; block++) {
      await reconnect(page, sim);
      await sendDocuments(page, sim, FIRST + 1 + block * perBlock, perBlock);
    }
    const after = await footprint(cdp);
    const growth = after.heap - before.heap;
    return [
      {
        name: 'a whole shift in the browser',
        figure: { ...after },
        baseline: { ...before },
        ratio: ratioOf({ ...after }, { ...before }),
        target: `heap growth ≤ ${MAX_GROWTH_BYTES / 1024 / 1024} MB, DOM nodes unchanged`,
        ok: growth <= MAX_GROWTH_BYTES && after.nodes === before.nodes,
        note:
          `bytes of JS heap and DOM nodes after a collection; heap grew ${(growth / 1024).toFixed(0)} KiB ` +
          `over ${DOCUMENTS} documents and ${RECONNECTS} reconnects`,
      },
    ];
  });
}
