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
  /** `old` is the server's end of the connection made before the calls, if there is one. */
  act(counter: Counter, old: Peer | null, wait: Wait): void | Promise<void>;
  /** How many calls, of `count` and any the controller makes itself, end up held at the wait. */
  held(count: number, start: Start, wait: Wait): number;
  /** Whether the end state stays put once reached; in the background the retry cycle turns on. */
  settled: boolean;
  end(start: Start, wait: Wait, connectedText: string): EndState;
}

const newestConnects = (_start: Start, _wait: Wait, connectedText: string): EndState => ({
  status: connectedText,
  connected: true,
  open: 1,
  timers: WHILE_CONNECTED,
});
const everyCall = (count: number): number => count;
// Only a call that has not reached the lookup yet still listens to the old connection.
const listensToOld = (start: Start, wait: Wait): boolean =>
  start === 'connected' && (wait === 'store' || wait === 'cancel');
// Only an old connection runs the watchdog.
const idleTimers = (start: Start): string[] =>
  start === 'idle' ? ['every 30000'] : WHILE_CONNECTED;

const INTERRUPTIONS: Array<[string, Interruption]> = [
  ['nothing', { before: true, act: () => {}, held: everyCall, settled: true, end: newestConnects }],
  [
    'a disconnect before the later calls',
    {
      before: true,
      act: ({ controller }) => controller.disconnectFromServer(),
      held: everyCall,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a pause before the later calls',
    {
      before: true,
      act: ({ platform }) => platform.lifecycleSource.notify('paused'),
      held: () => 1,
      settled: false,
      // The old connection is there until the first call would have destroyed it.
      end: (start, wait) => ({
        status: 'Waiting for app to resume',
        connected: false,
        open: listensToOld(start, wait) ? 1 : 0,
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
      held: everyCall,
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
      held: everyCall,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    // The retry's own call comes last, and takes over.
    'a reset of the old connection and the retry it arms',
    {
      before: true,
      act: async ({ clock, log }, old, wait) => {
        // Once the first call has destroyed the old connection, there is nothing to reset.
        if (!old || !listensToOld('connected', wait)) return;
        old.socket.resetAndDestroy();
        await log.until('Socket error');
        clock.advance(3_000);
      },
      // At the store the retry's call waits too. At the cancel the retry's own cancel waits, and
      // the second call, finding no subscription, connects; the ones after it wait to cancel that.
      held: (count, start, wait) => count + (start === 'connected' && wait === 'store' ? 1 : 0),
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a resume after the last call',
    {
      before: false,
      act: ({ platform }) => platform.lifecycleSource.notify('resumed'),
      held: everyCall,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a pause after the last call',
    {
      before: false,
      act: ({ platform }) => platform.lifecycleSource.notify('paused'),
      held: everyCall,
      settled: true,
      end: newestConnects,
    },
  ],
  [
    'a disconnect after the last call',
    {
      before: false,
      act: ({ controller }) => controller.disconnectFromServer(),
      held: everyCall,
      settled: true,
      end: () => ({ status: 'Disconnected', connected: false, open: 0, timers: ['every 30000'] }),
    },
  ],
  [
    'the end hook after the last call',
    {
      before: false,
      act: ({ controller }) => controller.onEnd(),
      held: everyCall,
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

/**
 * A started counter, connected once unless `start` is idle, whose four waits can be held, with
 * the server's end of that connection, and every call of `connectToServer` from then on, the
 * retries' own included.
 */
async function startedCounter(start: Start): Promise<{
  counter: Counter;
  gates: Record<Wait, Gate>;
  old: Peer | null;
  calls: Array<Promise<void>>;
}> {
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
  const { controller } = counter;
  let old: Peer | null = null;
  if (start === 'connected') {
    await controller.connectToServer();
    old = await server.nextPeer();
    await old.until((text) => text === ANNOUNCE);
  }
  const calls: Array<Promise<void>> = [];
  const connectToServer = controller.connectToServer.bind(controller);
  controller.connectToServer = () => {
    const call = connectToServer();
    calls.push(call);
    return call;
  };
  return { counter, gates, old, calls };
}

describe('connectToServer called again while earlier calls wait', () => {
  it.each(CASES)(
    'from %s, at %s, %i calls, with %s in between, released %s: the newest decides',
    async (start, wait, count, _name, order, interruption) => {
      const { counter, gates, old, calls } = await startedCounter(start);
      const { controller, clock, log, timers } = counter;
      const gate = gates[wait];
      const connectedText = `Connected to 127.0.0.1:${server.port}`;
      gate.shut();
      for (let call = 1; call <= count; call++) {
        if (call === 2 && interruption.before) await interruption.act(counter, old, wait);
        const held = gate.held;
        await Promise.race([gate.untilHeld(held + 1), controller.connectToServer()]);
      }
      const held = interruption.held(count, start, wait);
      expect(gate.held).toBe(held);
      if (!interruption.before) await interruption.act(counter, old, wait);
      gate.open(order);
      // Until no call is left under way, the ones that the calls set off included.
      while (calls.length > 0) await Promise.all(calls.splice(0));

      const end = interruption.end(start, wait, connectedText);
      await server.until(() => server.accepted === client.sockets.length);
      await server.untilOpen(end.open);
      const peers: Peer[] = [];
      const earlier = start === 'connected' ? 1 : 0;
      for (let peer = earlier; peer < server.accepted; peer++) peers.push(await server.nextPeer());
      for (const peer of peers) {
        if (!peer.socket.destroyed) await peer.until((text) => text === ANNOUNCE);
      }
      // A superseded call's connection is closed before it hears the announce: only the calls
      // that made their connection announced the user, once each.
      const announces = peers.map((peer) => peer.bytes.toString('latin1'));
      const made = log.starting('TCP KeepAlive enabled').length - (start === 'connected' ? 1 : 0);
      expect(announces.filter((bytes) => bytes === ANNOUNCE)).toHaveLength(made);
      expect(announces.filter((bytes) => bytes !== ANNOUNCE && bytes !== '')).toEqual([]);
      expect(client.sockets.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(1);
      // The terminal closes the old connection before it opens the next; only connects that are
      // under way together are open together.
      const together = wait === 'connect' ? held : 1;
      expect(client.mostOpen).toBe(Math.min(together, client.sockets.length));
      expect({
        status: controller.statusMessage.value,
        connected: controller.isConnected.value,
        open: server.open,
        timers: timers.live,
      }).toEqual(end);

      // Nothing is retried behind the status line's back.
      if (interruption.settled) {
        const retries = log.starting('Attempting to reconnect').length;
        clock.advance(10_000);
        expect(log.starting('Attempting to reconnect')).toHaveLength(retries);
        expect(controller.statusMessage.value).toBe(end.status);
      }
      controller.onEnd();
    },
  );
});
