import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderApp, type App } from '../../../test/support/appHarness';
import { ScriptedServer } from '../../../test/support/ScriptedServer';
import { instructionPassword } from '../../buildSettings';
import { KEPT_LINES } from '../../diagnostics/LogBook';
import { clearShareSheet, shares, written } from '../../../test/support/shareSheet';

// A password that no other text of the app could hold by chance, as a build may configure it.
jest.mock('../../../app.json', () => {
  const config = jest.requireActual('../../../app.json');
  const extra = { ...config.expo.extra, instructionPassword: 'Qv7-counter-secret-Kx' };
  return { ...config, expo: { ...config.expo, extra } };
});

jest.mock('expo-file-system', () => require('../../../test/support/shareSheet').fileSystemModule);
jest.mock('expo-sharing', () => require('../../../test/support/shareSheet').sharingModule);

let folder: string;
let server: ScriptedServer;
let app: App | undefined;

beforeEach(async () => {
  clearShareSheet();
  folder = await mkdtemp(join(tmpdir(), 'varnel-diagnostics-'));
  server = await ScriptedServer.start();
});
afterEach(async () => {
  app?.end();
  app = undefined;
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

const run = (): Promise<App> =>
  renderApp({
    saved: { ip: '127.0.0.1', port: String(server.port), rememberMe: true },
    preferencesFile: join(folder, 'preferences.json'),
  });

/** Presses "Send diagnostics" on the settings screen; the text of the file the share sheet got. */
async function sendDiagnostics(): Promise<{ uri: string; text: string }> {
  const before = shares.length;
  fireEvent.press(screen.getByRole('button', { name: 'Send diagnostics' }));
  await waitFor(() => expect(shares).toHaveLength(before + 1));
  const { uri, done } = shares.at(-1)!;
  await act(async () => done());
  const text = written.get(uri);
  if (typeof text !== 'string') throw new Error(`No text file at ${uri}`);
  return { uri, text };
}

/** From the first screen past the counter, once it connected, to the settings screen. */
async function toTheSettings(): Promise<void> {
  fireEvent.press(screen.getByText('Next'));
  await screen.findByText(`Connected to 127.0.0.1:${server.port}`);
  fireEvent.press(await screen.findByLabelText('Settings'));
  await screen.findByRole('button', { name: 'Send diagnostics' });
}

/** The file's sections by their heading, each with its lines. */
function sections(text: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  let lines: string[] = [];
  found.set('', lines);
  for (const line of text.split('\n')) {
    if (line.startsWith('[')) found.set(line, (lines = []));
    else if (line !== '') lines.push(line);
  }
  return found;
}

describe('"Send diagnostics" on the settings screen', () => {
  it("shares a text file with the run before this one's log lines and this one's, and nothing secret", async () => {
    app = await run();
    // With the server remembered, Next goes on to the counter, which connects.
    fireEvent.press(screen.getByText('Next'));
    const peer = await act(() => server.nextPeer());
    await screen.findByText(`Connected to 127.0.0.1:${server.port}`);
    fireEvent.press(screen.getByRole('button', { name: 'REFRESH' }));
    await act(() => peer.until((text) => text.includes(instructionPassword)));
    // The clerk leaves the app, which stores the log at once; then Android ends it.
    act(() => app!.platform.lifecycleSource.notify('paused'));
    await act(() => app!.logBook.store());
    app.end();

    app = await run();
    await toTheSettings();
    const { uri, text } = await sendDiagnostics();

    expect(uri).toBe('file:///cache/varnel-diagnostics-20261220-080000.txt');
    const parts = sections(text);
    expect([...parts.keys()]).toEqual([
      '',
      '[Settings]',
      expect.stringMatching(/^\[Connection\] \d+ states$/),
      expect.stringMatching(/^\[Log\] \d+ lines$/),
    ]);
    expect(parts.get('')).toEqual([
      'Varnel diagnostics',
      'Version: 1.4.0',
      // The test's React Native names no API level.
      expect.stringMatching(/^Platform: Android \(API /),
      'Written: 2026-12-20T08:00:00.000+00:00',
    ]);
    expect(parts.get('[Settings]')).toEqual([
      'Server address: 127.0.0.1',
      `Port: ${server.port}`,
      'Remember me: true',
      'User: 01',
      'Category: 1',
      'Language: automatic',
    ]);
    // This run's counter connected too, before the clerk went to the settings.
    const connection = [...parts.values()][2]!;
    expect(connection[0]).toMatch(/ notConnected$/);
    expect(connection).toContainEqual(
      expect.stringMatching(new RegExp(` connected 127\\.0\\.0\\.1:${server.port}$`)),
    );
    // Each line with its time: the first run's, up to its pause, then this one's.
    const log = [...parts.values()][3]!;
    expect(log.every((line) => /^2026-12-20T\d\d:\d\d:\d\d\.\d{3}\+00:00 /.test(line))).toBe(true);
    const lines = log.map((line) => line.slice('2026-12-20T08:00:00.000+00:00 '.length));
    const connecting = `Connecting to ip: 127.0.0.1, port: ${server.port}`;
    const paused = lines.indexOf('App paused - setting background flag');
    expect(lines.indexOf(connecting)).toBeLessThan(paused);
    expect(lines.lastIndexOf(connecting)).toBeGreaterThan(paused);
    expect(text).not.toContain(instructionPassword);
  });

  it(`holds the newest ${KEPT_LINES} log lines: the one after them drops the first`, async () => {
    app = await run();
    await toTheSettings();
    for (let number = 1; number <= KEPT_LINES + 1; number++) app.platform.log(`filler ${number}`);
    const log = [...sections((await sendDiagnostics()).text).entries()].at(-1)!;
    expect(log[0]).toBe(`[Log] ${KEPT_LINES} lines`);
    expect(log[1][0]).toMatch(/ filler 2$/);
    expect(log[1].at(-1)).toMatch(new RegExp(` filler ${KEPT_LINES + 1}$`));
  });
});
