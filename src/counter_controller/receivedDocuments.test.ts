/*
 * Checks that the bytes of a connection give the same values and the same counts however they are
 * split into chunks. Each case is sent whole, then cut at single points, then at pairs of points,
 * and the screen is reset with a filler document before each round. A tap on the controller's
 * socket counts delivered bytes, and the sender waits on that count so that two chunks do not
 * merge into one. What is compared is the four shown values and how far the controller's two
 * document counters rose in the round.
 */
import fc from 'fast-check';

import { connectedPeer, newCounter, type Counter } from '../../test/support/counterHarness';
import { ScriptedServer, type Peer } from '../../test/support/ScriptedServer';
import type { ClientSocket } from '../platform/sockets';
import { MAX_DOCUMENT } from '../protocol/statusStream';

type Shown = [string, string, string, string];

interface Case {
  /** The bytes the server writes. */
  readonly bytes: Buffer;
  /** The four values shown once they are in: category, ticket, people waiting, note. */
  readonly shown: Shown;
  /**
   * This and the next are the rises expected in the controller's counters for one sending of the
   * bytes, not totals over the connection.
   */
  readonly applied: number;
  readonly unreadable: number;
  /** Lines the log holds once for the connection, however many times it was read. */
  readonly toldOnce?: string;
}

const latin1 = (text: string): Buffer => Buffer.from(text, 'latin1');
const posdata = ([category, queue, waiting, note]: Shown): string =>
  `<Posdata><CategoryName>${category}</CategoryName><Queue>${queue}</Queue>` +
  `<PeopleWaiting>${waiting}</PeopleWaiting><Note>${note}</Note></Posdata>`;
/**
 * The mark goes in as the first character, so it is encoded with the text: FF FE in little-endian
 * order, FE FF once the byte pairs are swapped. swap16 works in place, hence on a copy.
 */
const utf16 = (text: string, order: 'be' | 'le'): Buffer => {
  const little = Buffer.from(`\ufeff${text}`, 'utf16le');
  return order === 'le' ? little : Buffer.from(little).swap16();
};
const declared = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?>\r\n`;

const NEXT: Shown = ['Loans', 'B003', '2', 'Next please'];
const LONG_NOTE = 'x'.repeat(100_000);

// Every case the stream once read by where TCP cut it, and what it must show however it is cut.
const CASES: ReadonlyArray<[string, Case]> = [
  [
    'windows-1252 declared: 0x80 is the euro sign',
    {
      bytes: latin1(declared('windows-1252') + posdata(['Caf\xe9', 'A1', '2', '\x80 5'])),
      shown: ['Café', 'A1', '2', '€ 5'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    'ISO-8859-1 declared: the bytes C3 A9 are two characters',
    {
      bytes: latin1(declared('ISO-8859-1') + posdata(['C', 'A1', '2', '\xc3\xa9'])),
      shown: ['C', 'A1', '2', 'Ã©'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    'nothing declared: UTF-8',
    {
      bytes: Buffer.from(posdata(['Pässe', 'A1', '2', '€ 😀'])),
      shown: ['Pässe', 'A1', '2', '€ 😀'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    'an encoding not known here: read as UTF-8',
    {
      bytes: Buffer.from(declared('windows-1250') + posdata(['Pässe', 'A1', '2', 'n'])),
      shown: ['Pässe', 'A1', '2', 'n'],
      applied: 1,
      unreadable: 0,
      toldOnce:
        'Unknown encoding "windows-1250": read as UTF-8, one character per byte where it is not',
    },
  ],
  ...(['le', 'be'] as const).map((order): [string, Case] => [
    `UTF-16 ${order.toUpperCase()} with its byte-order mark`,
    {
      bytes: utf16(declared('UTF-16') + posdata(['Pässe', 'A&amp;1', '2', '€ 😀']), order),
      shown: ['Pässe', 'A&1', '2', '€ 😀'],
      applied: 1,
      unreadable: 0,
    },
  ]),
  [
    '"</Posdata>" in character data',
    {
      bytes: latin1(posdata(['C', '7', '1', '<![CDATA[</Posdata>]]>'])),
      shown: ['C', '7', '1', '</Posdata>'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    '"</Posdata>" in a comment',
    {
      bytes: latin1(posdata(['C', '7', '1', 'a<!-- </Posdata> -->b'])),
      shown: ['C', '7', '1', 'ab'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    'an attribute and "&amp;", for the XML parser',
    {
      bytes: latin1(posdata(['C', '7', '1', 'R&amp;D']).replace('<Posdata>', '<Posdata v="2">')),
      shown: ['C', '7', '1', 'R&D'],
      applied: 1,
      unreadable: 0,
    },
  ],
  [
    'a document of 100 KB, then a whole one',
    {
      bytes: latin1(`${posdata(['C', '7', '1', LONG_NOTE])}\r\n${posdata(NEXT)}`),
      shown: NEXT,
      applied: 1,
      unreadable: 1,
    },
  ],
  [
    'a document cut off by its server, then a whole one',
    {
      bytes: latin1(`<Posdata><CategoryName>Cash${posdata(NEXT)}`),
      shown: NEXT,
      applied: 1,
      unreadable: 1,
    },
  ],
];

// What stands on the screen before each way of cutting, so that one that applies nothing shows.
const BETWEEN: Shown = ['-', '-', '-', '-'];

/** Whole, cut at every point (around the limit and at a spread of points in a long one), and at 20 pairs of points. */
function cuttings(length: number): number[][] {
  // Cuts run from 1 to length - 1, so no chunk is empty; the set drops points that the spread and
  // the ranges around the limits share.
  const single = new Set<number>();
  // Trying every point of a 100 KB case would take some 100,000 rounds. A step of 997 leaves about
  // a hundred, and the places where a cut matters most are added below.
  const long = length > 2_000;
  for (let at = 1; at < length; at += long ? 997 : 1) single.add(at);
  if (long) {
    // Twelve bytes to either side of the size limit, and of the point where the last document
    // starts. Its length in characters equals its length in bytes because NEXT is plain ASCII.
    for (const near of [MAX_DOCUMENT, length - posdata(NEXT).length]) {
      for (let at = near - 12; at <= near + 12; at++) single.add(at);
    }
  }
  // The fixed seed gives the same pairs on every run, so a failure can be repeated. Two equal
  // points collapse into a single cut, and the numeric sort keeps the chunks in order: [40, 7]
  // becomes [7, 40].
  const pairs = fc
    .sample(
      fc.tuple(fc.integer({ min: 1, max: length - 1 }), fc.integer({ min: 1, max: length - 1 })),
      {
        numRuns: 20,
        seed: 41,
      },
    )
    .map(([a, b]) => [...new Set([a, b])].sort((x, y) => x - y));
  // The empty list comes first and stands for the bytes sent whole.
  return [[], ...[...single].map((at) => [at]), ...pairs];
}

/** Counts the bytes the controller's socket has delivered, for a test to wait on. */
class Delivered {
  count = 0;
  private waiters: Array<() => void> = [];

  /**
   * Wraps the socket in a plain object. Spreading copies own properties alone, so the methods are
   * passed on by name, bound to the real socket to keep their "this".
   */
  readonly tap = async (_call: number, connect: () => Promise<ClientSocket>) => {
    const socket = await connect();
    return {
      ...socket,
      enableKeepAlive: socket.enableKeepAlive.bind(socket),
      write: socket.write.bind(socket),
      closeSending: socket.closeSending.bind(socket),
      destroy: socket.destroy.bind(socket),
      subscribe: (events: Parameters<ClientSocket['subscribe']>[0]) =>
        socket.subscribe({
          ...events,
          // The controller handles the chunk before the count rises, so whoever waits on the count
          // finds the chunk already processed. Emptying the list as it is read wakes each waiter
          // once.
          onData: (chunk) => {
            events.onData(chunk);
            this.count += chunk.length;
            for (const wake of this.waiters.splice(0)) wake();
          },
        }),
    } satisfies ClientSocket;
  };

  async until(count: number): Promise<void> {
    // Any chunk wakes the waiters, even one that leaves the count short, so the count is checked
    // again each time.
    while (this.count < count) await new Promise<void>((wake) => this.waiters.push(wake));
  }
}

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

/** Writes each chunk once the one before it has been delivered, so that each comes on its own. */
async function send(peer: Peer, delivered: Delivered, chunks: Buffer[]): Promise<void> {
  for (const chunk of chunks) {
    // Taken before the write: the chunk may be delivered while the write is still awaited, and a
    // target worked out afterwards would then count it twice and wait for bytes that do not come.
    const expected = delivered.count + chunk.length;
    await peer.write(chunk);
    await delivered.until(expected);
  }
}

const shownBy = ({ controller }: Counter): Shown => [
  controller.categoryName.value,
  controller.queueNumber.value,
  controller.peopleWaiting.value,
  controller.statusMessage.value,
];

describe('the documents of a connection read the same however TCP cuts them', () => {
  it.each(CASES)(
    '%s',
    async (_name, { bytes, shown, applied, unreadable, toldOnce }) => {
      // One count serves every connection of the case. It runs on across reconnects, which is fine
      // because send works out its targets relative to the current count.
      const delivered = new Delivered();
      const counter = newCounter({ tap: delivered.tap });
      const { controller } = counter;
      // UTF-16 is the stream's from its first bytes on: a connection for each way of cutting, on
      // which the values are set apart before the stream begins.
      const ownConnection = bytes[0] === 0xff || bytes[0] === 0xfe;
      let peer = await connectedPeer(counter, server);
      const cuttingsOf = cuttings(bytes.length);
      for (const [index, cuts] of cuttingsOf.entries()) {
        // A Latin-1 filler document written to the socket would make the stream begin with
        // something other than the byte-order mark, so here it is handed to the controller
        // directly as text.
        if (ownConnection) {
          if (index > 0) peer = await connectedPeer(counter, server);
          controller.handleData(posdata(BETWEEN));
        } else {
          await send(peer, delivered, [latin1(posdata(BETWEEN))]);
        }
        expect(shownBy(counter)).toEqual(BETWEEN);
        // Read after the filler document has been applied, so that it does not count towards this
        // round.
        const before = [controller.documentsApplied.value, controller.documentsUnreadable.value];
        // Neighbouring points bound one chunk: cuts [3, 10] in 20 bytes give 0-3, 3-10 and 10-20.
        const points = [0, ...cuts, bytes.length];
        await send(
          peer,
          delivered,
          points.slice(1).map((end, i) => bytes.subarray(points[i], end)),
        );
        // The cuts stand on both sides so that a failure prints which way of cutting broke.
        expect({
          cuts,
          shown: shownBy(counter),
          applied: controller.documentsApplied.value - before[0]!,
          unreadable: controller.documentsUnreadable.value - before[1]!,
        }).toEqual({ cuts, shown, applied, unreadable });
      }
      // Guards the test against losing its rounds: a short case of n bytes has 1 whole, n - 1
      // single and 20 paired cuttings, which is n + 19 + 1 and so above n.
      expect(cuttingsOf.length).toBeGreaterThan(bytes.length > 2_000 ? 100 : bytes.length);
      // Checked after all rounds: the line about the encoding must appear a single time although
      // the same declaration was read in every one of them.
      const toldLines = counter.log.starting('Unknown encoding');
      expect(toldLines).toEqual(toldOnce ? [toldOnce] : []);
    },
    60_000,
  );
});
