import { constants } from 'node:os';

import { instructionPassword } from '../../src/buildSettings';
import { SocketError } from '../../src/platform/sockets';
import { instruction } from '../../src/protocol/outbound';
import {
  listenerCounts,
  watchClientSockets,
  type ClientSocketWatch,
} from '../support/clientSockets';
import { newCounter, whenValue, type Counter } from '../support/counterHarness';
import { ScriptedServer, type Peer } from '../support/ScriptedServer';
import { TappedSocket } from '../support/TappedSocket';

const ANNOUNCE = '/CONNECT|01';
const RETRY_TEXT = 'Connection lost. Reconnecting in 3 seconds...';
const RESET_TEXT =
  'Socket Error: Connection reset by peer ' +
  `(OS Error: Connection reset by peer, errno = ${constants.errno.ECONNRESET})`;
// The watchdog's tick and the retry after it.
const WATCHDOG_AND_RETRY_MS = 4_000;
// The watchdog and the keep-alive.
const WHILE_CONNECTED = ['every 1000', 'every 30000'];

let server: ScriptedServer;
let counter: Counter;
let client: ClientSocketWatch;

beforeEach(async () => {
  server = await ScriptedServer.start();
  client = watchClientSockets();
  counter = newCounter();
});
afterEach(async () => {
  counter.controller.onEnd();
  client.stop();
  await server.close();
});

function documentOf(queue: number): string {
  return (
    `<Posdata><CategoryName>Cashier</CategoryName><Queue>${queue}</Queue>` +
    `<PeopleWaiting>${queue % 7}</PeopleWaiting><Note>Serving ${queue}</Note></Posdata>`
  );
}

function connectedText(): string {
  return `Connected to 127.0.0.1:${server.port}`;
}

async function connect(): Promise<Peer> {
  counter.pointAt(server.port);
  await counter.controller.connectToServer();
  return server.nextPeer();
}

async function announced(peer: Peer): Promise<void> {
  await peer.until((text) => text.startsWith(ANNOUNCE));
}

/** The server sends a document up to its queue number and waits until the terminal has read it. */
async function halfDocument(peer: Peer, queue: number): Promise<void> {
  const document = documentOf(queue);
  const half = document.slice(0, document.indexOf('<PeopleWaiting>'));
  await peer.write(half);
  await counter.log.until(`Data received from server: ${half}`);
}

/** At most one connection from the terminal was open at any moment, and at the end the newest is. */
function expectOneConnectionAtATime(): void {
  expect(server.mostOpen).toBe(1);
  expect(client.mostOpen).toBe(1);
  expect(server.open).toBe(1);
}

/** Each socket the retries replaced carries its listeners once and no subscription; the live one too. */
function expectListenersOnce(): void {
  // One of the two 'end' listeners is Node's own.
  const counts = client.sockets.map(listenerCounts);
  const retired = counts.slice(0, -1);
  expect(retired).toEqual(retired.map(() => ({ data: 0, end: 2, error: 1, close: 0 })));
  expect(counts.at(-1)).toEqual({ data: 1, end: 2, error: 1, close: 0 });
}

/** Ends the controller and checks that it left no timer, no socket and no subscription. */
async function expectNothingLeftAtEnd(): Promise<void> {
  counter.controller.onEnd();
  expect(counter.timers.live).toEqual([]);
  // Nor one of the socket layer's connect time limits.
  expect(counter.clock.pending).toBe(0);
  await server.untilOpen(0);
  for (const socket of client.sockets) {
    expect(socket.destroyed).toBe(true);
    expect(socket.listenerCount('data')).toBe(0);
  }
}

/**
 * What a server does to one connection, and the statuses the terminal may show for it up to the
 * next connection, in order: each allowed sequence in full.
 */
type Fault = [
  name: string,
  act: (peer: Peer, round: number) => Promise<void>,
  statuses: (round: number) => string[][],
];

const CLOSED = ['Server disconnected', RETRY_TEXT];
// A reset's text, then the retry's, as after any failure.
const RESET = [RESET_TEXT, RETRY_TEXT];

const duringTheAnnounce: Fault = [
  'during the announce',
  async (peer) => {
    // Gone before reading a byte: whether the announce was in by then decides between a close
    // (FIN), a reset, or a close and then a reset for the announce; each must give one retry.
    peer.socket.destroy();
  },
  () => [
    CLOSED,
    RESET,
    ['Server disconnected', ...RESET],
    // The watchdog armed the retry before the reset came.
    [...CLOSED, RESET_TEXT],
  ],
];
const betweenDocuments: Fault = [
  'between documents',
  async (peer, round) => {
    await announced(peer);
    await peer.write(documentOf(round));
    await whenValue(counter.controller.queueNumber, String(round));
    peer.socket.destroy();
  },
  (round) => [[`Serving ${round}`, ...CLOSED]],
];
const midDocument: Fault = [
  'mid-document',
  async (peer, round) => {
    await announced(peer);
    await halfDocument(peer, round);
    peer.socket.destroy();
  },
  () => [CLOSED],
];
const rightAfterTheAnnounce: Fault = [
  'right after the announce',
  async (peer) => {
    await announced(peer);
    peer.socket.destroy();
  },
  () => [CLOSED],
];
const resetMidDocument: Fault = [
  'with a reset mid-document',
  async (peer, round) => {
    await announced(peer);
    await halfDocument(peer, round);
    peer.socket.resetAndDestroy();
  },
  () => [RESET],
];

describe('a server that drops the terminal, round after round', () => {
  it.each<[string, number, (round: number) => Fault]>([
    [
      'restarts 50 times in a row, at varying moments',
      50,
      (round) => [duringTheAnnounce, betweenDocuments, midDocument][round % 3] as Fault,
    ],
    ['closes right after the announce', 5, () => rightAfterTheAnnounce],
    ['resets the connection mid-document', 5, () => resetMidDocument],
  ])('%s', async (_name, rounds, faultOf) => {
    const { controller, clock, log, statuses, timers } = counter;
    let peer = await connect();
    for (let round = 1; round <= rounds; round++) {
      const [moment, act, expected] = faultOf(round);
      const before = { statuses: statuses.length, lines: log.lines.length };
      await act(peer, round);
      await whenValue(controller.isConnected, false);
      // Back at once: a restarted server holds nothing of the old connection.
      await server.untilOpen(0);
      clock.advance(WATCHDOG_AND_RETRY_MS);
      peer = await server.nextPeer();
      await whenValue(controller.isConnected, true);
      const lines = log.lines.slice(before.lines);
      const seen = statuses.slice(before.statuses);
      // One retry per fault, whether the terminal saw the end of the stream, a reset or both.
      expect({ moment, retries: lines.filter((l) => l === 'Attempting to reconnect...') }).toEqual({
        moment,
        retries: ['Attempting to reconnect...'],
      });
      // Each event of the socket reached the controller once: one log line, one status.
      expect({
        moment,
        closes: lines.filter((line) => line === 'Socket connection closed').length,
        errors: lines.filter((line) => line.startsWith('Socket error: ')).length,
      }).toEqual({
        moment,
        closes: seen.filter((status) => status === 'Server disconnected').length,
        errors: seen.filter((status) => status.startsWith('Socket Error: ')).length,
      });
      const allowed = expected(round).map((sequence) => [...sequence, connectedText()]);
      expect({ moment, allowed }).toEqual({ moment, allowed: expect.arrayContaining([seen]) });
      expect(timers.live).toEqual(WHILE_CONNECTED);
    }
    await announced(peer);
    await peer.write(documentOf(rounds + 1));
    await whenValue(controller.queueNumber, String(rounds + 1));
    expect(controller.statusMessage.value).toBe(`Serving ${rounds + 1}`);
    expect(log.starting('Connecting to ip')).toHaveLength(rounds + 1);
    expectOneConnectionAtATime();
    expectListenersOnce();
    await expectNothingLeftAtEnd();
  });
});

describe('a server that is there and yet is not', () => {
  it('refuses for a minute, then accepts: one retry per refusal, then one connection', async () => {
    const { controller, clock, log, timers } = counter;
    const first = await connect();
    await announced(first);
    // Down, as a crashed server is: the connection gone and nothing listening.
    first.socket.destroy();
    await server.refuse();
    await whenValue(controller.isConnected, false);
    clock.advance(1_000);
    let refusals = 0;
    for (let waited = 0; waited < 60_000; waited += 3_000) {
      clock.advance(3_000);
      await log.until('Socket exception', ++refusals);
      expect(controller.statusMessage.value).toBe(RETRY_TEXT);
      expect(timers.live).toEqual([...WHILE_CONNECTED, 'once 3000']);
    }
    await server.accept();
    clock.advance(3_000);
    await announced(await server.nextPeer());
    await whenValue(controller.isConnected, true);
    expect(refusals).toBe(20);
    expect(log.starting('Attempting to reconnect...')).toHaveLength(refusals + 1);
    expect(log.starting('Connection watchdog')).toHaveLength(1);
    expect(controller.statusMessage.value).toBe(connectedText());
    expect(timers.live).toEqual(WHILE_CONNECTED);
    expectOneConnectionAtATime();
    expectListenersOnce();
    await expectNothingLeftAtEnd();
  });

  it('accepts and never sends: the terminal stays connected and pings every 30 seconds', async () => {
    const { controller, clock, log, statuses, timers } = counter;
    const peer = await connect();
    for (let pings = 1; pings <= 4; pings++) {
      clock.advance(30_000);
      await peer.until((text) => text === ANNOUNCE + '/PING'.repeat(pings));
    }
    expect(statuses).toEqual([connectedText()]);
    expect(controller.isConnected.value).toBe(true);
    expect(log.starting('Attempting to reconnect')).toEqual([]);
    expect(timers.live).toEqual(WHILE_CONNECTED);
    expectOneConnectionAtATime();
    expectListenersOnce();
    await expectNothingLeftAtEnd();
  });

  it('stops reading: what the terminal sends waits behind the full window, and arrives in order', async () => {
    const { controller, clock, log, statuses, timers } = counter;
    const peer = await connect();
    await announced(peer);
    peer.socket.pause();
    const [terminal] = client.sockets;
    if (!terminal) throw new Error('The terminal has no socket');
    let instructions = 0;
    // Until the server's receive window and the terminal's send buffer are full, and Node queues.
    while (terminal.writableLength === 0 && instructions < 200_000) {
      controller.sendInstruction('CALL_NEXT');
      instructions++;
    }
    expect(terminal.writableLength).toBeGreaterThan(0);
    clock.advance(60_000);
    expect(log.starting('Sending keep-alive ping')).toHaveLength(2);
    expect(terminal.writableLength).toBeGreaterThan(0);
    expect(statuses).toEqual([connectedText()]);
    expect(timers.live).toEqual(WHILE_CONNECTED);

    peer.socket.resume();
    const one = instruction('CALL_NEXT', instructionPassword, '1');
    const expected = ANNOUNCE + one.repeat(instructions) + '/PING/PING';
    const received = await peer.until((text) => text.length >= expected.length);
    expect(received === expected).toBe(true);
    expect(log.starting('Attempting to reconnect')).toEqual([]);
    expectOneConnectionAtATime();
    expectListenersOnce();
    await expectNothingLeftAtEnd();
  });
});

describe('a socket that reports one fault twice', () => {
  const error = new SocketError('Connection reset by peer');
  // The device's socket library may report both; Node's reports one, and the test adds the other.
  it.each<[string, (peer: Peer, tapped: TappedSocket) => Promise<void>]>([
    [
      'an error followed by an end',
      async (peer, tapped) => {
        tapped.events?.onError(error);
        peer.socket.destroy();
        await counter.log.until('Socket connection closed');
      },
    ],
    [
      'two errors',
      async (peer, tapped) => {
        tapped.events?.onError(error);
        peer.socket.resetAndDestroy();
        await counter.log.until('Socket error', 2);
      },
    ],
    [
      'an end followed by an error',
      async (peer, tapped) => {
        peer.socket.destroy();
        await counter.log.until('Socket connection closed');
        tapped.events?.onError(error);
      },
    ],
  ])('%s arms one retry', async (_name, fault) => {
    const tapped: TappedSocket[] = [];
    counter = newCounter({
      tap: async (_call, connect) => {
        const socket = new TappedSocket(await connect());
        tapped.push(socket);
        return socket;
      },
    });
    const { controller, clock, log, timers } = counter;
    const peer = await connect();
    await announced(peer);
    await fault(peer, tapped[0] as TappedSocket);
    expect(timers.live).toEqual([...WHILE_CONNECTED, 'once 3000']);
    await server.untilOpen(0);
    clock.advance(WATCHDOG_AND_RETRY_MS);
    await announced(await server.nextPeer());
    await whenValue(controller.isConnected, true);
    clock.advance(10_000);
    expect(log.starting('Attempting to reconnect')).toHaveLength(1);
    expect(log.starting('Connection watchdog')).toEqual([]);
    expect(controller.statusMessage.value).toBe(connectedText());
    expect(timers.live).toEqual(WHILE_CONNECTED);
    expectOneConnectionAtATime();
    expectListenersOnce();
    await expectNothingLeftAtEnd();
  });
});
