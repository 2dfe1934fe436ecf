import { ArrivalAlert } from '../src/counter_controller/ArrivalAlert';
import { ShiftRecord } from '../src/counter_controller/ShiftRecord';
import { ShownValues } from '../src/counter_controller/ShownValues';
import { StatusAnswers } from '../src/counter_controller/StatusAnswers';
import type { InstructionType } from '../src/protocol/outbound';
import type { ObservableValue } from '../src/state/ObservableValue';
import { QueueSimulator, type DeliveryMode } from '../tools/queue-sim';
import { newCounter } from './support/counterHarness';

const ARRIVAL_EVERY_MS = 10_000;

/** Resolves at `observable`'s next change. */
function nextChange<T>(observable: ObservableValue<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = observable.subscribe((value) => {
      stop();
      resolve(value);
    });
  });
}

/** A counter with its record and its alert, connected to a simulator that delivers as told. */
async function counterAt(delivery: DeliveryMode, waiting?: number) {
  const counter = newCounter();
  const sim = await QueueSimulator.start({
    delivery,
    waiting,
    arrivalEveryMs: ARRIVAL_EVERY_MS,
    timers: counter.clock,
  });
  const { controller, platform } = counter;
  const shown = new ShownValues(controller, counter.platform);
  const answers = new StatusAnswers(controller);
  const record = new ShiftRecord(controller, answers, platform);
  const alert = new ArrivalAlert(controller, shown, answers, platform);
  const parts = [shown, answers, record, alert];
  for (const part of parts) part.onStart();
  await Promise.all([record.loaded, alert.loaded]);
  await alert.setEnabled(true);
  counter.pointAt(sim.port);
  await controller.connectToServer();
  /** Sends `type` for `category` and resolves once the server's answer was applied. */
  const send = async (type: InstructionType, category: string): Promise<void> => {
    controller.selectedCategory.value = category;
    const answered = nextChange(controller.chunkApplied);
    controller.sendInstruction(type);
    await answered;
  };
  const end = async (): Promise<void> => {
    for (const part of parts.reverse()) part.onEnd();
    controller.onEnd();
    await record.flushed();
    await sim.close();
  };
  return { counter, sim, record, alert, send, end };
}

describe.each<DeliveryMode>(['whole', 'batch'])(
  'against the simulator, %s delivery',
  (delivery) => {
    it('records each NEXT of two categories served in turn, the same ticket number in both', async () => {
      const { record, send, end } = await counterAt(delivery);
      try {
        await send('CALL_NEXT', '3');
        await send('CALL_NEXT', '3');
        await send('CALL_NEXT', '1');
        await send('REFRESH', '3');
        await send('CALL_NEXT', '3');
        expect(
          record.calls.value.map(({ category, categoryName, ticket }) => [
            category,
            categoryName,
            ticket,
          ]),
        ).toEqual([
          ['3', 'Category 3', '0001'],
          ['3', 'Category 3', '0002'],
          ['1', 'Category 1', '0001'],
          ['3', 'Category 3', '0003'],
        ]);
      } finally {
        await end();
      }
    });

    it("alerts once when a customer arrives at the selected category's empty queue", async () => {
      const { counter, sim, alert, send, end } = await counterAt(delivery, 0);
      try {
        await send('REFRESH', '3');
        // The arrivals come to the categories in turn: the third is category 3's.
        for (let turn = 1; turn <= 3; turn++) {
          const pushed = turn === 3 ? nextChange(counter.controller.chunkApplied) : null;
          counter.clock.advance(ARRIVAL_EVERY_MS);
          await pushed;
        }
        expect(sim.categories.map((category) => category.waiting).slice(0, 3)).toEqual([1, 1, 1]);
        expect(alert.arrivals.value).toBe(1);
        // A second customer in a queue that is no longer empty is no arrival.
        for (let turn = 4; turn <= 9; turn++) {
          const pushed = turn === 9 ? nextChange(counter.controller.chunkApplied) : null;
          counter.clock.advance(ARRIVAL_EVERY_MS);
          await pushed;
        }
        expect(alert.arrivals.value).toBe(1);
      } finally {
        await end();
      }
    });
  },
);
