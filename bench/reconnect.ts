// How soon the counter is back once the server is: the simulator goes away and returns, on real
// timers. The rules allow at most one watchdog period to notice the loss, the 3-second retry, and
// the connect itself.
import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { whenValue } from '../test/support/counterHarness';
import { QueueSimulator } from '../tools/queue-sim';
import { rowsOf, type RowGroup } from './row';
import { nowMs } from './stats';

const WATCHDOG_PERIOD_MS = 1_000;
const RECONNECT_DELAY_MS = 3_000;
const SLACK_MS = 100;
// How long the server stays away in each cycle: spread over the retry cycle, so that it returns
// at different points of it, with refused attempts in the longer absences.
const ABSENCES_MS = [0, 1_300, 2_600, 3_900, 5_200];

const sleep = (ms: number): Promise<void> => new Promise((wake) => setTimeout(wake, ms));

const group: RowGroup = async (plans) => {
  const sim = await QueueSimulator.start();
  let attemptStarted = NaN;
  const controller = new VarnelController(
    createNodePlatform({
      log: (line) => {
        if (line === 'Attempting to reconnect...') attemptStarted = nowMs();
      },
    }),
  );
  controller.ipField.text = '127.0.0.1';
  controller.portField.text = String(sim.port);
  await controller.connectToServer();
  await whenValue(controller.isConnected, true);

  const back: Record<string, number> = {};
  const bound: Record<string, number> = {};
  for (const [i, absence] of ABSENCES_MS.entries()) {
    // Refusing starts at once; it is complete once the counter has let go of the old connection,
    // which its retry does.
    const gone = sim.refuse();
    sim.closeConnections();
    await whenValue(controller.isConnected, false);
    await sleep(absence);
    await sim.accept();
    const returned = nowMs();
    await whenValue(controller.isConnected, true);
    const connected = nowMs();
    await gone;
    const cycle = `cycle ${i + 1}`;
    back[cycle] = connected - returned;
    bound[cycle] = WATCHDOG_PERIOD_MS + RECONNECT_DELAY_MS + (connected - attemptStarted);
  }
  controller.onEnd();
  await sim.close();

  const ok = Object.keys(back).every((cycle) => back[cycle]! <= bound[cycle]! + SLACK_MS);
  return rowsOf(plans, [
    {
      figure: back,
      baseline: bound,
      ok,
      note: "ms from the server's return; the bound's connect is that cycle's successful attempt",
    },
  ]);
};
export default group;
