import { KEEP_ALIVE } from '../../src/counter_controller/VarnelController';
import type { SimulatorEvent } from '../../tools/queue-sim';
import { NamespacePair, requireNamespaces, SERVER_ADDRESS } from './NamespacePair';
import { Side } from './Side';
import type { ServerCommand, ServerReport, TerminalCommand, TerminalReport } from './sideMessages';

const PORT = 1001;
const CONNECTED = `Connected to ${SERVER_ADDRESS}:${PORT}`;
/** The kernel's own net.ipv4.tcp_retries2, which alone would wait about 15.5 minutes for an ACK. */
const DEFAULT_RETRIES = 15;
/** A vanished server shows within this, whether something waits for an ACK or nothing does. */
const NOTICE_LIMIT_MS = 25_000;
const WATCHDOG_MS = 1_000;
const RETRY_MS = 3_000;
const CONNECT_LIMIT_MS = 5_000;
/**
 * Lossy, and still a LAN. Each way at 30 %, a segment or its acknowledgement goes missing half
 * the time, and the server's own retransmissions back off (0.2 s, 0.4 s … 12.8 s) often enough
 * that about one minute in twenty brings the counter 20 s without a segment while its probes go
 * unanswered: a silence it is right to end. At 20 % that is some hundred times rarer.
 */
const LOSS_PERCENT = 20;
const LOSS_MS = 60_000;
const DOCUMENT_EVERY_MS = 100;
const PRESS_EVERY_MS = 2_000;

type Server = Side<ServerReport, ServerCommand>;

/** One counter on the terminal's side, with its user and its way to the server. */
interface Terminal {
  readonly name: string;
  readonly user: string;
  readonly side: Side<TerminalReport, TerminalCommand>;
}

// Both ways at once, through the same cut: the counter's own socket, and the browser preview's
// relay, whose socket to the server is the one that must notice.
const ROUTES = [
  { name: 'direct', user: '01', via: 'direct' },
  { name: 'through the relay', user: '02', via: 'relay' },
] as const;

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
const loggedLine =
  (line: string) =>
  (report: TerminalReport): boolean =>
    report.kind === 'log' && report.line === line;

describe('the network pulled away', () => {
  let pair: NamespacePair | undefined;
  let server: Server;
  let terminals: Terminal[] = [];
  let direct: Terminal;

  /** Each terminal's count of reports so far, to look only at what comes after. */
  const reportCounts = (): number[] => terminals.map(({ side }) => side.reports.length);

  /** Waits for `matches` on every terminal, each from its own `from`; resolves with the reports. */
  const onEvery = (
    matches: (report: TerminalReport) => boolean,
    withinMs: number,
    from: number[],
  ): Promise<TerminalReport[]> =>
    Promise.all(terminals.map(({ side }, index) => side.until(matches, withinMs, from[index])));

  /** Expects that the relay's own socket to the server timed out, which the page then heard of. */
  function expectTheRelayNoticed(from: number[]): void {
    const index = terminals.findIndex(({ name }) => name === 'through the relay');
    const relayLines = terminals[index]!.side.reports.slice(from[index]).flatMap((report) =>
      report.kind === 'log' && report.line.startsWith('relay: ') ? [report.line] : [],
    );
    expect(relayLines).toEqual([
      expect.stringMatching(
        new RegExp(` -> ${SERVER_ADDRESS}:${PORT} error: Connection timed out after `),
      ),
    ]);
  }

  /** Each terminal's name with its figure. */
  const each = (values: number[]): string =>
    terminals.map(({ name }, index) => `${seconds(values[index]!)} ${name}`).join(', ');

  /** Waits until every terminal's sent data is acknowledged: nothing in flight when the link goes. */
  async function settled(): Promise<void> {
    for (let tries = 0; tries < 50; tries++) {
      const toServer = pair!
        .terminalSockets()
        .split('\n')
        .map((line) => line.split(/\s+/))
        .filter(([, , , , peer]) => peer === `${SERVER_ADDRESS}:${PORT}`);
      const idle = toServer.filter(
        ([state, , sendQueue]) => state === 'ESTAB' && sendQueue === '0',
      );
      if (toServer.length === terminals.length && idle.length === toServer.length) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The terminals' data stayed unacknowledged:\n${pair!.terminalSockets()}`);
  }

  /** Waits until the server has each terminal announced again, since its report `from`. */
  async function announcedAgain(from: number): Promise<void> {
    for (const { user } of terminals) {
      await server.until(
        (report) =>
          report.kind === 'event' &&
          report.event.kind === 'announced' &&
          report.event.user === user,
        5_000,
        from,
      );
    }
  }

  beforeAll(async () => {
    requireNamespaces();
    pair = new NamespacePair();
    pair.create();
    expect(pair.terminalTcp('tcp_retries2')).toBe(DEFAULT_RETRIES);
    server = Side.start(pair, pair.server, 'serverSide.ts', [String(PORT)]);
    await server.until((report) => report.kind === 'event', 20_000);
    terminals = ROUTES.map(({ name, user, via }) => ({
      name,
      user,
      side: Side.start(pair!, pair!.terminal, 'terminalSide.ts', [String(PORT), user, via]),
    }));
    direct = terminals[0]!;
    await onEvery(
      connectedAgain,
      20_000,
      terminals.map(() => 0),
    );
  }, 60_000);

  afterAll(async () => {
    try {
      await Promise.all([server?.stop(), ...terminals.map(({ side }) => side.stop())]);
    } finally {
      pair?.remove();
    }
    if (figures.length > 0) process.stdout.write(`\nMeasured:\n  ${figures.join('\n  ')}\n`);
  });

  it('notices within 25 s a vanished server that never acknowledged a NEXT, and retries', async () => {
    await settled();
    const from = reportCounts();
    pair!.cut();
    const pressedAt = Date.now();
    for (const { side } of terminals) side.send({ do: 'press', type: 'CALL_NEXT' });

    const left = await onEvery(leftConnected, NOTICE_LIMIT_MS, from);
    const noticed = left.map((report) => report.at - pressedAt);
    for (const report of left) {
      expect(report).toMatchObject({ value: expect.stringContaining('Connection timed out') });
    }
    expectTheRelayNoticed(from);
    await onEvery(loggedLine('Attempting to reconnect...'), RETRY_MS + 1_000, from);
    // The user timeout decides, not the kernel's retries: no sooner than it, well before them.
    for (const ms of noticed) {
      expect(ms).toBeGreaterThanOrEqual(KEEP_ALIVE.userTimeoutMs);
      expect(ms).toBeLessThan(NOTICE_LIMIT_MS);
    }
    figures.push(
      `vanished server, NEXT pending, tcp_retries2=${DEFAULT_RETRIES}: noticed after ${each(noticed)}`,
    );
  }, 60_000);

  it('is connected again within one retry once the link comes back', async () => {
    // Healed while every retry waits, not while a connect's SYN is out on the dead link.
    const from = reportCounts();
    const serverFrom = server.reports.length;
    await onEvery(
      (report) => report.kind === 'status' && report.value === 'Unable to connect to server.',
      CONNECT_LIMIT_MS + RETRY_MS + 2_000,
      from,
    );
    const healedAt = Date.now();
    pair!.heal();
    const back = await onEvery(connectedAgain, WATCHDOG_MS + RETRY_MS + 5_000, from);
    const took = back.map((report) => report.at - healedAt);
    for (const ms of took) expect(ms).toBeLessThanOrEqual(WATCHDOG_MS + RETRY_MS + 1_000);
    await announcedAgain(serverFrom);
    figures.push(`link back: connected again after ${each(took)}`);
  }, 60_000);

  it('notices within 25 s a vanished server with nothing pending, through keep-alive probes before the next ping', async () => {
    // Straight after a connect, the first ping is 30 s away: only keep-alive probes can notice.
    await settled();
    const from = reportCounts();
    const serverFrom = server.reports.length;
    pair!.cut();
    const cutAt = Date.now();
    try {
      const left = await onEvery(leftConnected, NOTICE_LIMIT_MS, from);
      for (const report of left) {
        expect(report).toMatchObject({ value: expect.stringContaining('Connection timed out') });
      }
      expectTheRelayNoticed(from);
      for (const [index, { side }] of terminals.entries()) {
        expect(
          side.reports.slice(from[index]).filter(loggedLine('Sending keep-alive ping')),
        ).toEqual([]);
      }
      figures.push(
        `vanished server, nothing pending, tcp_retries2=${DEFAULT_RETRIES}: noticed after ` +
          each(left.map((report) => report.at - cutAt)),
      );
    } finally {
      pair!.heal();
    }
    await onEvery(connectedAgain, CONNECT_LIMIT_MS + RETRY_MS + 5_000, from);
    await announcedAgain(serverFrom);
  }, 60_000);

  it(
    'carries documents whole and in order through 20 % loss, on one connection',
    async () => {
      // Loss is not a dead server: the user timeout ends a connection only after 20 s without
      // an acknowledgement, and keep-alive only after 20 s without a segment.
      await settled();
      server.send({ do: 'silent' });
      const connections = simulatorEvents(server, 'connected').length;
      const from = direct.side.reports.length;
      const sentFrom = server.reports.length;
      const count = LOSS_MS / DOCUMENT_EVERY_MS;
      pair!.lose(LOSS_PERCENT);
      const startedAt = Date.now();
      server.send({ do: 'stream', first: 1, count, everyMs: DOCUMENT_EVERY_MS });
      let presses = 0;
      const pressing = setInterval(() => {
        presses++;
        direct.side.send({ do: 'press', type: 'CALL_NEXT' });
      }, PRESS_EVERY_MS);
      try {
        await server.until((report) => report.kind === 'streamed', LOSS_MS * 2, sentFrom);
      } finally {
        clearInterval(pressing);
        pair!.heal();
      }
      const last = `Document ${count} `;
      const arrived = await direct.side.until(
        (report) => report.kind === 'status' && report.value.startsWith(last),
        60_000,
        from,
      );
      const instructions = (): SimulatorEvent[] => simulatorEvents(server, 'instruction', sentFrom);
      await server.until(() => instructions().length === presses, 60_000);

      const sent = server.reports
        .slice(sentFrom)
        .flatMap((report) => (report.kind === 'sent' ? [[report.queue, report.note]] : []));
      const shown = direct.side.reports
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
        direct.side.reports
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
