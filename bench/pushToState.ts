// From a server's write on loopback until the new ticket number is in the controller's state,
// beside the least any client needs: a bare node:net client's data event and a DOM library's XML
// parser on what it received. Server and clients share one process, so every time stamp is on one clock.
import net from 'node:net';

import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { splitPosdataBlocks } from '../src/protocol/inbound';
import { listen } from '../tools/listen';
import { whenValue } from '../test/support/counterHarness';
import { parseWithDomLibrary } from './baselineParser';
import { statusDocument, ticketNumber } from './documents';
import { rowsOf, type RowGroup } from './row';
import { percentile, nowMs } from './stats';

const WARM_UP = 200;
const DOCUMENTS = 2_000;
// The writes alternate between the two clients, so each gets a document every 2 ms.
const TICK_MS = 1;
const LIMITS = { p50: 1.2, p99: 2 };

/** A server on 127.0.0.1 that takes one connection: its port, and the server's end of it. */
async function oneConnection(): Promise<{
  server: net.Server;
  port: number;
  peer: Promise<net.Socket>;
}> {
  let accepted!: (socket: net.Socket) => void;
  const peer = new Promise<net.Socket>((resolve) => (accepted = resolve));
  const server = net.createServer((socket) => {
    // The counter's announce is of no interest here.
    socket.resume();
    accepted(socket);
  });
  const { port } = await listen(server, 0, '127.0.0.1');
  return { server, port, peer };
}

/** Latencies in ms of the documents with a number from `WARM_UP` on, by when they arrived. */
class Arrivals {
  readonly written = new Map<string, number>();
  readonly latencies: number[] = [];

  arrived(ticket: string, at: number): void {
    const written = this.written.get(ticket);
    if (written === undefined) throw new Error(`Ticket ${ticket} was never written`);
    if (Number(ticket) >= WARM_UP) this.latencies.push(at - written);
  }

  get complete(): boolean {
    return this.latencies.length === DOCUMENTS;
  }
}

const QUEUE = /<Queue>([^<]*)<\/Queue>/;

const group: RowGroup = async (plans) => {
  const counterEnd = await oneConnection();
  const bareEnd = await oneConnection();

  const controller = new VarnelController(createNodePlatform({ log: () => {} }));
  controller.ipField.text = '127.0.0.1';
  controller.portField.text = String(counterEnd.port);
  await controller.connectToServer();
  await whenValue(controller.isConnected, true);
  const counter = new Arrivals();
  controller.queueNumber.subscribe((ticket) => counter.arrived(ticket, nowMs()));

  const bare = new Arrivals();
  const bareClient = net.connect({ host: '127.0.0.1', port: bareEnd.port });
  bareClient.on('data', (chunk: Buffer) => {
    const blocks = splitPosdataBlocks(chunk.toString('latin1'));
    for (const block of blocks) parseWithDomLibrary(block);
    const at = nowMs();
    for (const block of blocks) bare.arrived(QUEUE.exec(block)![1]!, at);
  });

  const ends = [
    { peer: await counterEnd.peer, arrivals: counter },
    { peer: await bareEnd.peer, arrivals: bare },
  ];
  await new Promise<void>((done) => {
    let tick = 0;
    const writer = setInterval(() => {
      const { peer, arrivals } = ends[tick % 2]!;
      const ticket = Math.floor(tick / 2);
      tick++;
      if (ticket < WARM_UP + DOCUMENTS) {
        const document = statusDocument(ticket);
        arrivals.written.set(ticketNumber(ticket), nowMs());
        peer.write(document);
      } else if (counter.complete && bare.complete) {
        clearInterval(writer);
        done();
      }
    }, TICK_MS);
  });

  controller.onEnd();
  bareClient.destroy();
  for (const { server } of [counterEnd, bareEnd]) server.close();

  const spread = (latencies: number[]): Record<'p50' | 'p99', number> => ({
    p50: percentile(latencies, 0.5) * 1_000,
    p99: percentile(latencies, 0.99) * 1_000,
  });
  const figure = spread(counter.latencies);
  const baseline = spread(bare.latencies);
  return rowsOf(plans, [
    {
      figure,
      baseline,
      ok: figure.p50 / baseline.p50 <= LIMITS.p50 && figure.p99 / baseline.p99 <= LIMITS.p99,
      note: `µs from the write, over ${DOCUMENTS} documents each`,
    },
  ]);
};
export default group;
