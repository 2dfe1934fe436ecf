// What a day of flaky network costs: the server hangs up, the watchdog notices, the retry
// reconnects, over and over. Target: nothing is kept per cycle — the heap grows by less than
// 1 KiB per reconnect and no socket or timer handle is left open.
// Run with --expose-gc (npm run bench does).
import { VarnelController, WAKE_LOCK_CHANNEL } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { whenValue } from '../test/support/counterHarness';
import { ManualClock } from '../test/support/ManualClock';
import { QueueSimulator } from '../tools/queue-sim';

const WARM_UP = 200;
const CYCLES = 2_000;
const LIMIT_BYTES_PER_CYCLE = 1024;

const exposedGc = (globalThis as { gc?: () => void }).gc;
if (!exposedGc) throw new Error('Run with node --expose-gc');
const gc: () => void = exposedGc;

function activeHandles(): number {
  return (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles().length;
}

async function main(): Promise<void> {
  const sim = await QueueSimulator.start();
  const clock = new ManualClock();
  const platform = createNodePlatform({ timers: clock, log: () => {} });
  const controller = new VarnelController(platform);
  controller.ipField.text = '127.0.0.1';
  controller.portField.text = String(sim.port);
  await controller.connectToServer();
  await whenValue(controller.isConnected, true);

  const cycle = async (): Promise<void> => {
    sim.closeConnections();
    await whenValue(controller.statusMessage, 'Server disconnected');
    clock.advance(4_000);
    await whenValue(controller.isConnected, true);
    // The simulator's and the host's records are the bench's, not the counter's.
    sim.events.length = 0;
    platform.host(WAKE_LOCK_CHANNEL).calls.length = 0;
  };

  for (let i = 0; i < WARM_UP; i++) await cycle();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const handlesBefore = activeHandles();
  const start = process.hrtime.bigint();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  gc();
  const perCycle = (process.memoryUsage().heapUsed - heapBefore) / CYCLES;
  const handlesAfter = activeHandles();

  controller.onEnd();
  await sim.close();

  const ok = perCycle < LIMIT_BYTES_PER_CYCLE && handlesAfter <= handlesBefore;
  console.log(
    `${CYCLES} reconnects: ${(ms / CYCLES).toFixed(2)} ms each, heap ${perCycle.toFixed(0)} B/cycle ` +
      `(limit ${LIMIT_BYTES_PER_CYCLE}), open handles ${handlesBefore} -> ${handlesAfter}  ` +
      (ok ? 'ok' : 'FAIL'),
  );
  if (!ok) process.exitCode = 1;
}

void main();
