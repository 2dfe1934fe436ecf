import type { SimulatorEvent } from '../../tools/queue-sim';
import { giveUpAfterMs, retriesLimitMs, rtoOf } from './kernelGiveUp';
import { NamespacePair, requireNamespaces, SERVER_ADDRESS } from './NamespacePair';
import { Side } from './Side';
import type { ServerCommand, ServerReport, TerminalCommand, TerminalReport } from './sideMessages';

const PORT = 1001;
const CONNECTED = `Connected to ${SERVER_ADDRESS}:${PORT}`;
/** Lowered in the terminal's namespace, so that the kernel gives up within seconds. */
const LOWERED_RETRIES = 3;
const DEFAULT_RETRIES = 15;
const WATCHDOG_MS = 1_000;
const RETRY_MS = 3_000;
const CONNECT_LIMIT_MS = 5_000;
const KEEP_ALIVE_PING_MS = 30_000;
const LOSS_PERCENT = 30;
const LOSS_MS = 60_000;
const DOCUMENT_EVERY_MS = 100;
const PRESS_EVERY_MS = 2_000;

type Server = Side<ServerReport, ServerCommand>;
type Terminal = Side<TerminalReport, TerminalCommand>;

const figures: string[] = [];
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

function simulatorEvents(server: Server, kind: SimulatorEvent['kind'], from = 0): SimulatorEvent[] {
  return server.reports
    .slice(from)
    .flatMap((report) =>
      report.kind === 'event' && report.event.kind === kind ? [report.event] : [],
    );
}

const leftConnected = (report: TerminalReport): boolean =>
  report.kind === 'status' && report.value !== CONNECTED;
const connectedAgain = (report: TerminalReport): boolean =>
  report.kind === 'status' && report.value === CONNECTED;

describe('the network pulled away', () => {
  let pair: NamespacePair | undefined;
  let server: Server;
  let terminal: Terminal;

  /** Waits until the terminal's sent data is all acknowledged: nothing in flight when the link goes. */
  async function settled(): Promise<string> {
    for (let tries = 0; tries < 50; tries++) {
      const sockets = pair!.terminalSockets();
      const [state, , sendQueue] = sockets.split('\n')[1]?.split(/\s+/) ?? [];
      if (state === 'ESTAB' && sendQueue === '0') return sockets;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The terminal's data stayed unacknowledged:\n${pair!.terminalSockets()}`);
  }

  /** Waits until the server has the terminal's `counter`-th connection announced. */
  async function announcedAs(counter: number): Promise<void> {
    await server.until(
      (report) =>
        report.kind === 'event' &&
        report.event.kind === 'announced' &&
        report.event.counter === counter,
      5_000,
    );
  }

  beforeAll(async () => {
    requireNamespaces();
    pair = new NamespacePair();
    pair.create();
    pair.setTerminalTcp('tcp_retries2', LOWERED_RETRIES);
    server = Side.start(pair, pair.server, 'serverSide.ts', [String(PORT)]);
    await server.until((report) => report.kind === 'event', 20_000);
    terminal = Side.start(pair, pair.terminal, 'terminalSide.ts', [String(PORT)]);
    await terminal.until(connectedAgain, 20_000);
  }, 60_000);

  afterAll(async () => {
    try {
      await Promise.all([server?.stop(), terminal?.stop()]);
    } finally {
      pair?.remove();
    }
    if (figures.length > 0) process.stdout.write(`\nMeasured:\n  ${figures.join('\n  ')}\n`);
  });

  it('notices when the kernel gives up on a NEXT the vanished server never acknowledged, and retries', async () => {
    const rto = rtoOf(await settled());
    const from = terminal.reports.length;
    pair!.cut();
    const pressedAt = Date.now();
    terminal.send({ do: 'press', type: 'CALL_NEXT' });

    const left = await terminal.until(leftConnected, 30_000, from);
    const noticed = left.at - pressedAt;
    expect(left).toMatchObject({ value: expect.stringContaining('Connection timed out') });
    await terminal.until(
      (report) => report.kind === 'log' && report.line === 'Attempting to reconnect...',
      RETRY_MS + 1_000,
      from,
    );
    // The kernel, not the terminal, decides: no sooner than its limit, at its own timer's expiry.
    expect(noticed).toBeGreaterThanOrEqual(retriesLimitMs(LOWERED_RETRIES));
    expect(Math.abs(noticed - giveUpAfterMs(LOWERED_RETRIES, rto))).toBeLessThan(1_000);
    figures.push(
      `vanished server, NEXT pending, tcp_retries2=${LOWERED_RETRIES}: noticed after ${seconds(noticed)}` +
        ` (kernel arithmetic for rto ${rto} ms: ${seconds(giveUpAfterMs(LOWERED_RETRIES, rto))});` +
        ` at the default ${DEFAULT_RETRIES} the same arithmetic gives ${seconds(giveUpAfterMs(DEFAULT_RETRIES, rto))}` +
        ` (limit ${seconds(retriesLimitMs(DEFAULT_RETRIES))})`,
    );
  }, 60_000);

  it('is connected again within one retry once the link comes back', async () => {
    // Healed while a retry waits, not while a connect's SYN is out on the dead link.
    const from = terminal.reports.length;
    await terminal.until(
      (report) => report.kind === 'status' && report.value === 'Unable to connect to server.',
      CONNECT_LIMIT_MS + RETRY_MS + 2_000,
      from,
    );
    const healedAt = Date.now();
    pair!.heal();
    const back = await terminal.until(connectedAgain, WATCHDOG_MS + RETRY_MS + 5_000, from);
    const took = back.at - healedAt;
    expect(took).toBeLessThanOrEqual(WATCHDOG_MS + RETRY_MS + 1_000);
    await announcedAs(2);
    figures.push(`link back: connected again after ${seconds(took)}`);
  }, 60_000);

  it('notices a vanished server through keep-alive probes before its next ping', async () => {
    // Straight after a connect, the first ping is 30 s away: only keep-alive probes can notice.
    await settled();
    const from = terminal.reports.length;
    pair!.cut();
    const cutAt = Date.now();
    try {
      const left = await terminal.until(leftConnected, KEEP_ALIVE_PING_MS, from);
      expect(left).toMatchObject({ value: expect.stringContaining('Connection timed out') });
      expect(
        terminal.reports
          .slice(from)
          .filter((report) => report.kind === 'log' && report.line === 'Sending keep-alive ping'),
      ).toEqual([]);
      figures.push(`vanished server, nothing pending: noticed after ${seconds(left.at - cutAt)}`);
    } finally {
      pair!.heal();
    }
    await terminal.until(connectedAgain, CONNECT_LIMIT_MS + RETRY_MS + 5_000, from);
    await announcedAs(3);
  }, 60_000);

  it(
    'carries documents whole and in order through 30 % loss, on one connection',
    async () => {
      // Loss is not a dead server: the kernel's default patience applies.
      pair!.setTerminalTcp('tcp_retries2', DEFAULT_RETRIES);
      await settled();
      server.send({ do: 'silent' });
      const connections = simulatorEvents(server, 'connected').length;
      const from = terminal.reports.length;
      const sentFrom = server.reports.length;
      const count = LOSS_MS / DOCUMENT_EVERY_MS;
      pair!.lose(LOSS_PERCENT);
      const startedAt = Date.now();
      server.send({ do: 'stream', first: 1, count, everyMs: DOCUMENT_EVERY_MS });
      let presses = 0;
      const pressing = setInterval(() => {
        presses++;
        terminal.send({ do: 'press', type: 'CALL_NEXT' });
      }, PRESS_EVERY_MS);
      try {
        await server.until((report) => report.kind === 'streamed', LOSS_MS * 2, sentFrom);
      } finally {
        clearInterval(pressing);
        pair!.heal();
      }
      const last = `Document ${count} `;
      const arrived = await terminal.until(
        (report) => report.kind === 'status' && report.value.startsWith(last),
        60_000,
        from,
      );
      const instructions = (): SimulatorEvent[] => simulatorEvents(server, 'instruction', sentFrom);
      await server.until(() => instructions().length === presses, 60_000);

      const sent = server.reports
        .slice(sentFrom)
        .flatMap((report) => (report.kind === 'sent' ? [[report.queue, report.note]] : []));
      const shown = terminal.reports
        .slice(from)
        .flatMap((report) =>
          report.kind === 'status' && report.value.startsWith('Document ')
            ? [[report.queue, report.value]]
            : [],
        );
      expect(shown).toEqual(sent);
      expect(
        instructions().map((event) => (event.kind === 'instruction' ? event.ticket : '')),
      ).toEqual(Array.from({ length: presses }, (_, index) => String(index + 1).padStart(4, '0')));
      expect(simulatorEvents(server, 'connected')).toHaveLength(connections);
      expect(
        terminal.reports
          .slice(from)
          .filter(
            (report) =>
              (report.kind === 'connected' && !report.value) ||
              (report.kind === 'log' && report.line.startsWith('Error parsing block')),
          ),
      ).toEqual([]);
      figures.push(
        `${LOSS_PERCENT} % loss: ${count} documents and ${presses} NEXT presses in order on one connection;` +
          ` the last document arrived ${seconds(arrived.at - startedAt)} after the stream began`,
      );
    },
    4 * LOSS_MS,
  );
});
