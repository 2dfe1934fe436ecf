import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  connectedPeer,
  newCounter,
  whenValue,
  type Counter,
} from '../../test/support/counterHarness';
import { ANNOUNCE } from '../../test/support/counterMessages';
import { ScriptedServer, type Peer } from '../../test/support/ScriptedServer';
import { NextGuard } from '../screens/counter/NextGuard';
import {
  MAX_CALLS_A_DAY,
  SHIFT_CALLS_KEY,
  ShiftRecord,
  UNREADABLE_SHIFT_CALLS_KEY,
  servingMs,
  type ShiftCall,
} from './ShiftRecord';
import { StatusAnswers } from './StatusAnswers';

// 23:00 local time in a zone an hour ahead of UTC: local midnight is an hour away.
const EVENING = { startsAt: Date.UTC(2026, 11, 20, 22, 0, 0), utcOffsetMinutes: 60 };
const HOUR_MS = 3_600_000;

let server: ScriptedServer;
let folder: string;
let preferencesFile: string;
let started: Array<{ counter: Counter; record: ShiftRecord; answers: StatusAnswers }> = [];

beforeEach(async () => {
  server = await ScriptedServer.start();
  folder = await mkdtemp(join(tmpdir(), 'varnel-shift-'));
  preferencesFile = join(folder, 'preferences.json');
});
afterEach(async () => {
  for (const { counter, record, answers } of started) {
    record.onEnd();
    answers.onEnd();
    counter.controller.onEnd();
    // A write still under way would put its file back into the folder as it is removed.
    await record.flushed();
  }
  started = [];
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** A run of the app: a counter on the preferences file, its record started and loaded. */
async function startRun(wallClock = EVENING) {
  const counter = newCounter({ preferencesFile, wallClock });
  const answers = new StatusAnswers(counter.controller);
  answers.onStart();
  const record = new ShiftRecord(counter.controller, answers, counter.platform);
  record.onStart();
  started.push({ counter, record, answers });
  await record.loaded;
  return { counter, record };
}

/** A run connected to the scripted server, with the peer that speaks for it. */
async function connectedRun(wallClock = EVENING) {
  const run = await startRun(wallClock);
  const peer = await connectedPeer(run.counter, server);
  const push = async (queue: string, category = 'Cashier'): Promise<void> => {
    const applied = run.counter.controller.documentsApplied.value + 1;
    await peer.write(posdata(queue, category));
    await whenValue(run.counter.controller.documentsApplied, applied);
  };
  const sent = (type: string): number =>
    peer.bytes.toString('latin1').split(`<Type>${type}</Type>`).length - 1;
  const untilSent = (type: string, count: number): Promise<string> =>
    peer.until(() => sent(type) >= count);
  return { ...run, peer, push, untilSent };
}

function posdata(queue: string, category = 'Cashier'): string {
  return (
    `<Posdata><CategoryName>${category}</CategoryName><Queue>${queue}</Queue>` +
    '<PeopleWaiting>2</PeopleWaiting><Note></Note></Posdata>'
  );
}

const tickets = (record: ShiftRecord): string[] => record.calls.value.map((call) => call.ticket);

async function storedRecord(): Promise<{ day: string; calls: ShiftCall[] } | undefined> {
  const values = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  const raw = values[SHIFT_CALLS_KEY];
  return raw === undefined ? undefined : JSON.parse(raw);
}

function aCall(n: number, calledAt: number): ShiftCall {
  return {
    ticket: String(n).padStart(4, '0'),
    categoryName: 'Cashier',
    category: '1',
    calledAt,
    utcOffsetMinutes: 60,
    recalls: 0,
    servedUntil: calledAt + 60_000,
  };
}

describe('ShiftRecord: what counts as a call', () => {
  it('records the first document after a NEXT whose ticket differs, and nothing the server pushes unasked', async () => {
    const { counter, record, push, untilSent } = await connectedRun();
    await push('0007');
    expect(tickets(record)).toEqual([]);

    counter.controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 1);
    // An answer that shows the same ticket is no call; the one after it that differs is.
    await push('0007');
    expect(tickets(record)).toEqual([]);
    counter.clock.advance(1_500);
    await push('0008');
    expect(record.calls.value).toEqual([
      expect.objectContaining({
        ticket: '0008',
        categoryName: 'Cashier',
        category: '1',
        calledAt: EVENING.startsAt + 1_500,
        utcOffsetMinutes: 60,
        recalls: 0,
        servedUntil: null,
      }),
    ]);
    // Another counter's call in the same category, pushed to this one too, is not this one's.
    await push('0009');
    expect(tickets(record)).toEqual(['0008']);
  });

  it('records nothing for a NEXT held back, and a late answer after the hold is over', async () => {
    const { counter, record, push, untilSent } = await connectedRun();
    await push('0007');
    const guard = new NextGuard(counter.controller, counter.clock, counter.log.write);
    guard.press();
    guard.press();
    await untilSent('CALL_NEXT', 1);
    counter.clock.advance(5);
    await push('0008');
    counter.clock.advance(500);
    guard.press(); // held: pressed again within a second
    await push('0009');
    expect(tickets(record)).toEqual(['0008']);

    counter.clock.advance(1_000);
    guard.press();
    await untilSent('CALL_NEXT', 2);
    counter.clock.advance(3_000);
    expect(guard.held.value).toBe(false);
    await push('0010');
    expect(tickets(record)).toEqual(['0008', '0010']);
    guard.stop();
  });

  it.each([
    ['the clerk disconnects', (counter: Counter) => counter.controller.disconnectFromServer()],
    ['the connection ends', (_counter: Counter, peer: Peer) => peer.socket.destroy()],
  ])('stops looking for the call when %s', async (_name, end) => {
    const { counter, record, peer, push, untilSent } = await connectedRun();
    await push('0007');
    counter.controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 1);
    end(counter, peer);
    await whenValue(counter.controller.isConnected, false);
    // The next connection's first document shows a new ticket: no NEXT of this one asked for it.
    await counter.controller.connectToServer();
    const again = await server.nextPeer();
    await again.until((text) => text.startsWith(ANNOUNCE));
    const applied = counter.controller.documentsApplied.value + 1;
    await again.write(posdata('0008'));
    await whenValue(counter.controller.documentsApplied, applied);
    expect(tickets(record)).toEqual([]);
  });
});

describe('ShiftRecord: recalls and serving times', () => {
  it('counts the RECALLs sent while a call is shown, and serves each until the next call or the Disconnect', async () => {
    const { counter, record, push, untilSent } = await connectedRun();
    const { controller, clock } = counter;
    await push('0007');
    controller.sendInstruction('RECALL'); // before any call: counts for none
    controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 1);
    await push('0008');
    const first = clock.now();
    controller.sendInstruction('RECALL');
    controller.sendInstruction('RECALL');
    clock.advance(192_000);
    expect(servingMs(record.calls.value[0]!, clock.now())).toBe(192_000);

    controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 2);
    await push('0009');
    controller.sendInstruction('RECALL');
    await untilSent('RECALL', 4);
    // Paused, the timers wait while the wall clock goes on: serving is read from the clock.
    clock.jump(10 * 60_000);
    controller.disconnectFromServer();
    clock.advance(60_000);
    expect(record.calls.value).toEqual([
      expect.objectContaining({ ticket: '0008', recalls: 2, servedUntil: first + 192_000 }),
      expect.objectContaining({ ticket: '0009', recalls: 1, servedUntil: clock.now() - 60_000 }),
    ]);
    expect(servingMs(record.calls.value[1]!, clock.now())).toBe(10 * 60_000);
  });
});

describe('ShiftRecord: storage and the day', () => {
  it('keeps the calls through a restart, written after each', async () => {
    const { counter, record, push, untilSent } = await connectedRun();
    for (const [n, ticket] of [
      [1, '0008'],
      [2, '0009'],
    ] as const) {
      counter.controller.sendInstruction('CALL_NEXT');
      await untilSent('CALL_NEXT', n);
      await push(ticket);
      await record.flushed();
      expect((await storedRecord())?.calls.map((call) => call.ticket)).toEqual(tickets(record));
    }
    const later = await startRun({ ...EVENING, startsAt: EVENING.startsAt + 30 * 60_000 });
    expect(later.record.calls.value).toEqual(record.calls.value);
    expect((await storedRecord())?.day).toBe('2026-12-20');
  });

  it('starts empty at local midnight while running, and at a start on a later day', async () => {
    const { counter, record, push, untilSent } = await connectedRun();
    counter.controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 1);
    await push('0008');
    await record.flushed();
    // A start the same local day, in another run, still finds it.
    const sameDay = await startRun({ ...EVENING, startsAt: EVENING.startsAt + HOUR_MS - 1 });
    expect(tickets(sameDay.record)).toEqual(['0008']);

    counter.clock.advance(HOUR_MS - 1);
    expect(tickets(record)).toEqual(['0008']);
    counter.clock.advance(1);
    expect(tickets(record)).toEqual([]);
    await record.flushed();
    expect(counter.log.starting('A new day: dropped the 1 calls of 2026-12-20')).toHaveLength(1);

    // The first start of the next day, the stored record being yesterday's, drops it too.
    await writeFile(
      preferencesFile,
      JSON.stringify({
        [SHIFT_CALLS_KEY]: JSON.stringify({
          day: '2026-12-20',
          calls: [aCall(8, EVENING.startsAt)],
        }),
        saved_ip: '10.0.0.7',
      }),
    );
    const nextDay = await startRun({ ...EVENING, startsAt: EVENING.startsAt + HOUR_MS + 5_000 });
    expect(nextDay.record.calls.value).toEqual([]);
    expect(
      nextDay.counter.log.starting('A new day: dropped the 1 calls of 2026-12-20'),
    ).toHaveLength(1);
    expect(await storedRecord()).toBeUndefined();
  });

  it('keeps at most 2,000 calls a day, dropping the oldest with a log line', async () => {
    const calls = Array.from({ length: MAX_CALLS_A_DAY }, (_, i) =>
      aCall(i + 1, EVENING.startsAt - HOUR_MS + i),
    );
    await writeFile(
      preferencesFile,
      JSON.stringify({ [SHIFT_CALLS_KEY]: JSON.stringify({ day: '2026-12-20', calls }) }),
    );
    const { counter, record, push, untilSent } = await connectedRun();
    expect(record.calls.value).toHaveLength(MAX_CALLS_A_DAY);
    counter.controller.sendInstruction('CALL_NEXT');
    await untilSent('CALL_NEXT', 1);
    await push('9999');
    expect(record.calls.value).toHaveLength(MAX_CALLS_A_DAY);
    expect(tickets(record)[0]).toBe('0002');
    expect(tickets(record).at(-1)).toBe('9999');
    expect(
      counter.log.starting(
        "Today's calls keep at most 2000: dropped the oldest, 0001 called at 22:00",
      ),
    ).toHaveLength(1);
    await record.flushed();
    expect((await storedRecord())?.calls).toHaveLength(MAX_CALLS_A_DAY);
  });

  it.each([
    ['not JSON', '{"day":"2026-12-20","calls":[{"ticket":'],
    ['not a record', '[1,2,3]'],
    ['a call without its time', JSON.stringify({ day: '2026-12-20', calls: [{ ticket: '0008' }] })],
  ])(
    'sets a stored record that is %s aside, logs it and starts the day empty',
    async (_name, raw) => {
      await writeFile(
        preferencesFile,
        JSON.stringify({ [SHIFT_CALLS_KEY]: raw, saved_ip: '10.0.0.7', remember_me: true }),
      );
      const { counter, record } = await startRun();
      expect(record.calls.value).toEqual([]);
      expect(counter.log.starting('Could not read the stored calls (')).toHaveLength(1);
      const values = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, unknown>;
      expect(values).toEqual({
        [UNREADABLE_SHIFT_CALLS_KEY]: raw,
        saved_ip: '10.0.0.7',
        remember_me: true,
      });
    },
  );
});
