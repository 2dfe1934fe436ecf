import type { PreferencesStore } from '../../src/platform/Platform';
import { JsonFilePreferences } from '../../src/platform/node';
import { watchClientSockets, type ClientSocketWatch } from '../support/clientSockets';
import { newCounter, whenValue, type Counter } from '../support/counterHarness';
import { Gate } from '../support/Gate';
import { ScriptedServer, type Peer } from '../support/ScriptedServer';
import { TappedSocket } from '../support/TappedSocket';

const ANNOUNCE = '/CONNECT|01';
// The watchdog and the keep-alive.
const WHILE_CONNECTED = ['every 1000', 'every 30000'];

/** The four waits of `connectToServer`, in the order it reaches them. */
type Wait = 'store' | 'cancel' | 'lookup' | 'connect';
const WAITS: Wait[] = ['store', 'cancel', 'lookup', 'connect'];

/** A store whose writes pass `gate`. */
function gatedStore(store: PreferencesStore, gate: Gate): PreferencesStore {
  return {
    getString: (key) => store.getString(key),
    getBool: (key) => store.getBool(key),
    setString: (key, value) => gate.pass(() => store.setString(key, value)),
    setBool: (key, value) => gate.pass(() => store.setBool(key, value)),
    remove: (key) => gate.pass(() => store.remove(key)),
  };
}

/** Where the calls start from: never connected, or connected with a subscription to cancel. */
type Start = 'idle' | 'connected';

interface EndState {
  status: string;
  connected: boolean;
  /** Connections from the terminal open at the server. */
  open: number;
  timers: string[];
}

/** Something that comes in while calls wait; `before` puts it ahead of the second call, else after the last. */
interface Interruption {
  before: boolean;
  act(counter: Counter): void;
  /** Whether the calls after it still reach the wait. */
  laterCallsWait: boolean;
  /** Whether the end state stays as it is; the background's retry cycle goes on turning. */
  settled: boolean;
  end(start: Start, wait: Wait, connectedText: string): EndState;
}

const newestConnects = (_start: Start, _wait: Wait, connectedText: string): EndState => ({
  status: connectedText,
  connected: true,
  open: 1,
  timers: WHILE_CONNECTED,
});
// Only an old connection runs the watchdog.
const idleTimers = (start: Start): string[] =>
  start === 'idle' ? ['every 30000'] : WHILE_CONNECTED;

const INTERRUPTIONS: Array<[string, Interruption]> = [
  [
    'nothing',
    { before: true, act: () => {}, laterCallsWait: true, settled: true, end: newestConnects },
  ],
  [
    'a disconnect before the later calls',
    {
      before: true,
      act: ({ controller }) => controller.disconnectFromServer(),
      laterCallsWait: true,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a pause before the later calls',
    {
      before: true,
      act: ({ platform }) => platform.lifecycleSource.notify('paused'),
      laterCallsWait: false,
      settled: false,
      // The old connection is there until the first call would have destroyed it.
      end: (start, wait) => ({
        status: 'Waiting for app to resume',
        connected: false,
        open: start === 'connected' && (wait === 'store' || wait === 'cancel') ? 1 : 0,
        timers: idleTimers(start),
      }),
    },
  ],
  [
    // From idle, a resume arms a retry that must not tear down what the newest call makes.
    'a resume before the later calls',
    {
      before: true,
      act: ({ platform }) => platform.lifecycleSource.notify('resumed'),
      laterCallsWait: true,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a pause and a resume before the later calls',
    {
      before: true,
      act: ({ platform }) => {
        platform.lifecycleSource.notify('paused');
        platform.lifecycleSource.notify('resumed');
      },
      laterCallsWait: true,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a resume after the last call',
    {
      before: false,
      act: ({ platform }) => platform.lifecycleSource.notify('resumed'),
      laterCallsWait: true,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a pause after the last call',
    {
      before: false,
      act: ({ platform }) => platform.lifecycleSource.notify('paused'),
      laterCallsWait: true,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a disconnect after the last call',
    {
      before: false,
      act: ({ controller }) => controller.disconnectFromServer(),
      laterCallsWait: true,
      settled: true,
      end: () => ({ status: 'Disconnected', connected: false, open: 0, timers: ['every 30000'] }),
    },
  ],
  [
    'the end hook after the last call',
    {
      before: false,
      act: ({ controller }) => controller.onEnd(),
      laterCallsWait: true,
      settled: true,
      // The end hook releases everything and changes no observable value.
      end: (start, _wait, connectedText) => ({
        ...(start === 'idle'
          ? { status: 'Not connected', connected: false }
          : { status: connectedText, connected: true }),
        open: 0,
        timers: [],
      }),
    },
  ],
];

const CASES = (['idle', 'connected'] as const).flatMap((start) =>
  // Only a connection has a subscription to cancel.
  WAITS.filter((wait) => start === 'connected' || wait !== 'cancel').flatMap((wait) =>
    [2, 3, 10].flatMap((count) =>
      INTERRUPTIONS.flatMap(([name, interruption]) =>
        (['oldest first', 'newest first'] as const).map(
          (order) => [start, wait, count, name, order, interruption] as const,
        ),
      ),
    ),
  ),
);

let server: ScriptedServer;
let client: ClientSocketWatch;

beforeEach(async () => {
  server = await ScriptedServer.start();
  client = watchClientSockets();
});
afterEach(async () => {
  client.stop();
  await server.close();
});

/** A started counter, connected once unless `start` is idle, whose four waits can be held. */
async function startedCounter(
  start: Start,
): Promise<{ counter: Counter; gates: Record<Wait, Gate> }> {
  const gates: Record<Wait, Gate> = {
    store: new Gate(),
    cancel: new Gate(),
    lookup: new Gate(),
    connect: new Gate(),
  };
  const store = gatedStore(await JsonFilePreferences.open(), gates.store);
  const counter = newCounter({
    preferences: async () => store,
    lookupTap: (lookup) => gates.lookup.pass(lookup),
    // A held connect has its connection made, and waits to hand it over.
    tap: async (_call, connect) => {
      const socket = await connect();
      return new TappedSocket(await gates.connect.pass(async () => socket), gates.cancel);
    },
  });
  await store.setString('saved_ip', '127.0.0.1');
  await store.setString('saved_port', String(server.port));
  await store.setBool('remember_me', true);
  counter.controller.onStart();
  await whenValue(counter.controller.rememberMe, true);
  if (start === 'connected') {
    await counter.controller.connectToServer();
    await (await server.nextPeer()).until((text) => text === ANNOUNCE);
  }
  return { counter, gates };
}

describe('connectToServer called again while earlier calls wait', () => {
  it.each(CASES)(
    'from %s, at %s, %i calls, with %s in between, released %s: the newest decides',
    async (start, wait, count, _name, order, interruption) => {
      const { counter, gates } = await startedCounter(start);
      const { controller, clock, log, timers } = counter;
      const gate = gates[wait];
      const connectedText = `Connected to 127.0.0.1:${server.port}`;
      gate.shut();
      const calls: Array<Promise<void>> = [];
      for (let call = 1; call <= count; call++) {
        if (call === 2 && interruption.before) interruption.act(counter);
        const attempt = controller.connectToServer();
        calls.push(attempt);
        await Promise.race([gate.untilHeld(call), attempt]);
      }
      expect(gate.held).toBe(interruption.laterCallsWait ? count : 1);
      if (!interruption.before) interruption.act(counter);
      gate.open(order);
      await Promise.all(calls);

      const end = interruption.end(start, wait, connectedText);
      await server.until(() => server.accepted === client.sockets.length);
      await server.untilOpen(end.open);
      const peers: Peer[] = [];
      const earlier = start === 'connected' ? 1 : 0;
      for (let peer = earlier; peer < server.accepted; peer++) peers.push(await server.nextPeer());
      for (const peer of peers) {
        // A superseded call's connection is closed before it hears the announce.
        if (peer.socket.destroyed) expect(peer.bytes.length).toBe(0);
        else await peer.until((text) => text === ANNOUNCE);
      }
      expect(client.sockets.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(1);
      // The terminal closes the old connection before it opens the next; only connects that are
      // under way together are open together.
      const together = wait === 'connect' && interruption.laterCallsWait ? count : 1;
      expect(client.mostOpen).toBe(Math.min(together, client.sockets.length));
      expect({
        status: controller.statusMessage.value,
        connected: controller.isConnected.value,
        open: server.open,
        timers: timers.live,
      }).toEqual(end);

      // Nothing is retried behind the status line's back.
      if (interruption.settled) {
        clock.advance(10_000);
        expect(log.starting('Attempting to reconnect')).toEqual([]);
        expect(controller.statusMessage.value).toBe(end.status);
      }
      controller.onEnd();
    },
  );
});
