/*
 * Compares the diagnostics text built from one fixed set of values with a fully written-out file.
 * The first case pins the layout, the times and the file name; the second adds a secret field to
 * the same values and expects the very same content. The time and the UTC offset are passed in, so
 * the machine's own clock and time zone don't affect the result.
 */
import { diagnosticsFile, type Diagnostics } from './diagnosticsFile';

/**
 * Date.UTC counts months from 0, so 11 is December: 08:00 UTC, which the 60-minute offset turns
 * into 09:00 local.
 */
const AT = Date.UTC(2026, 11, 20, 8, 0, 0);
// Central European time in December, an hour ahead of UTC.
const OFFSET = (): number => 60;

const DIAGNOSTICS: Diagnostics = {
  version: '1.4.0',
  platform: 'Android (API 34)',
  settings: {
    serverAddress: '192.168.1.50',
    port: '1001',
    rememberMe: true,
    user: '07',
    category: '3',
    language: 'de',
  },
  connection: [
    {
      time: AT,
      state: { phase: 'notConnected', target: null, failure: null, retryInMs: null },
    },
    {
      time: AT + 1_250,
      state: {
        phase: 'unreachable',
        target: '192.168.1.50:1001',
        failure: { cause: 'refused', message: 'connect ECONNREFUSED 192.168.1.50:1001' },
        retryInMs: 3_000,
      },
    },
  ],
  log: [
    { time: AT + 1_000, line: 'Connecting to ip: 192.168.1.50, port: 1001' },
    { time: AT + 1_250, line: 'Socket exception: connect ECONNREFUSED 192.168.1.50:1001' },
  ],
};

describe('the diagnostics file', () => {
  it('holds the version, the platform, the settings, the connection states and the log lines, each at its local time', () => {
    // Written a minute after AT, so the header and the file name show 09:01 while the entries keep
    // their own times from 09:00 on.
    const file = diagnosticsFile(DIAGNOSTICS, AT + 60_000, OFFSET);
    expect(file).toEqual({
      name: 'varnel-diagnostics-20261220-090100.txt',
      mimeType: 'text/plain',
      uti: 'public.plain-text',
      content: [
        'Varnel diagnostics',
        'Version: 1.4.0',
        'Platform: Android (API 34)',
        'Written: 2026-12-20T09:01:00.000+01:00',
        '',
        '[Settings]',
        'Server address: 192.168.1.50',
        'Port: 1001',
        'Remember me: true',
        'User: 07',
        'Category: 3',
        'Language: de',
        '',
        '[Connection] 2 states',
        '2026-12-20T09:00:00.000+01:00 notConnected',
        '2026-12-20T09:00:01.250+01:00 unreachable 192.168.1.50:1001 refused: connect ECONNREFUSED 192.168.1.50:1001 retry in 3000 ms',
        '',
        '[Log] 2 lines',
        '2026-12-20T09:00:01.000+01:00 Connecting to ip: 192.168.1.50, port: 1001',
        '2026-12-20T09:00:01.250+01:00 Socket exception: connect ECONNREFUSED 192.168.1.50:1001',
        '',
      ].join('\n'),
    });
  });

  it('takes nothing but the listed fields, whatever else the values it is given carry', () => {
    const carrying = <T extends object>(value: T): T =>
      Object.assign({}, value, { instructionPassword: 'Qv7-counter-secret-Kx' });
    const file = diagnosticsFile(
      carrying({ ...DIAGNOSTICS, settings: carrying(DIAGNOSTICS.settings) }),
      AT,
      OFFSET,
    );
    expect(file.content).not.toMatch(/Qv7|instructionPassword|password/i);
    // Equality with the plain values' content also catches an extra that slips in under a form the
    // pattern above misses.
    expect(file.content).toBe(diagnosticsFile(DIAGNOSTICS, AT, OFFSET).content);
  });
});
