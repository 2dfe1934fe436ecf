// A whole shift, compressed: 100,000 documents and 1,000 times the server hanging up and the counter
// coming back, on a fast clock. What the counter holds after the first cycles is what it must
// still hold at the end: no heap, handle, timer or socket listener kept per cycle.
import net from 'node:net';

import { VarnelController, WAKE_LOCK_CHANNEL } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { whenValue } from '../test/support/counterHarness';
import { ManualClock } from '../test/support/ManualClock';
import { QueueSimulator } from '../tools/queue-sim';
import { statusDocument, ticketNumber } from './documents';
import { collectGarbage } from './measure';
import { rowsOf, type RowGroup } from './row';

const CYCLES = 1_000;
const DOCUMENTS_PER_CYCLE = 100;
const SETTLED_AFTER = 10;
const HEAP_GROWTH_LIMIT_MB = 2;
// Enough for the watchdog to notice the loss (1 s) and the retry to fire (3 s).
const LOSS_TO_RETRY_MS = 4_000;
const SOCKET_EVENTS = ['data', 'error', 'end', 'close'];

type Holdings = Record<'heap' | 'handles' | 'timers' | 'listeners', number>;

async function settledHeap(): Promise<number> {
  // Two rounds, so that what the first one's finalisers free is gone too.
  for (let round = 0; round < 2; round++) {
    collectGarbage();
    await new Promise((next) => setImmediate(next));
  }
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** The open sockets of the process; the counter's are those connected to `port`. */
function socketsTo(port: number): net.Socket[] {
  const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
  return handles.filter(
    (handle): handle is net.Socket => handle instanceof net.Socket && handle.remotePort === port,
  );
}

const group: RowGroup = async (plans) => {
  const sim = await QueueSimulator.start();
  const clock = new ManualClock();
  const platform = createNodePlatform({ timers: clock, log: () => {} });
  const controller = new VarnelController(platform);
  controller.ipField.text = '127.0.0.1';
  controller.portField.text = String(sim.port);
  await controller.connectToServer();
  await whenValue(controller.isConnected, true);
  await sim.until((event) => event.kind === 'announced');

  let ticket = 0;
  const cycle = async (): Promise<void> => {
    for (let i = 0; i < DOCUMENTS_PER_CYCLE; i++) sim.send(statusDocument(ticket++));
    await whenValue(controller.queueNumber, ticketNumber(ticket - 1));
    // The simulator's and the host's records are the bench's, not the counter's.
    sim.events.length = 0;
    platform.host(WAKE_LOCK_CHANNEL).calls.length = 0;
    sim.closeConnections();
    await whenValue(controller.isConnected, false);
    clock.advance(LOSS_TO_RETRY_MS);
    await whenValue(controller.isConnected, true);
    // The documents of the next cycle must find the server's end of the new connection.
    await sim.until((event) => event.kind === 'announced');
  };
  const holdings = async (): Promise<Holdings> => ({
    heap: await settledHeap(),
    handles: process.getActiveResourcesInfo().length,
    timers: clock.pending,
    listeners: socketsTo(sim.port)
      .flatMap((socket) => SOCKET_EVENTS.map((event) => socket.listenerCount(event)))
      .reduce((sum, count) => sum + count, 0),
  });

  for (let i = 0; i < SETTLED_AFTER; i++) await cycle();
  const settled = await holdings();
  for (let i = SETTLED_AFTER; i < CYCLES; i++) await cycle();
  const end = await holdings();
  controller.onEnd();
  await sim.close();

  const growth = end.heap - settled.heap;
  const ok =
    end.handles === settled.handles &&
    end.timers === settled.timers &&
    end.listeners === settled.listeners &&
    growth <= HEAP_GROWTH_LIMIT_MB;
  return rowsOf(plans, [
    {
      figure: end,
      baseline: settled,
      ok,
      note:
        `after ${CYCLES} cycles and ${ticket} documents beside after ${SETTLED_AFTER} cycles; ` +
        `heap in MB after a forced collection, grown ${growth.toFixed(2)} MB`,
    },
  ]);
};
export default group;
