import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { instructionPassword } from '../../src/buildSettings';
import { renderApp, type App } from '../support/appHarness';
import { ScriptedServer } from '../support/ScriptedServer';

// A password that no other text of the app could hold by chance, as a build may configure it.
jest.mock('../../app.json', () => {
  const config = jest.requireActual('../../app.json');
  const extra = { ...config.expo.extra, instructionPassword: 'Qv7-counter-secret-Kx' };
  return { ...config, expo: { ...config.expo, extra } };
});
const PASSWORD = instructionPassword;

let folder: string;
let server: ScriptedServer;
let app: App;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'varnel-secret-'));
  server = await ScriptedServer.start();
});
afterEach(async () => {
  app.end();
  await server.close();
  // A write the ended app had under way may still land in the folder as it goes.
  await rm(folder, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Checks that `text` is in nothing the clerk or the developer can see, nor in anything stored: the
 * screen's texts and props, the notices, the log lines and every file in the preferences' folder.
 */
async function expectNowhere(text: string): Promise<void> {
  const files = await readdir(folder);
  const seen = [
    JSON.stringify(screen.toJSON()),
    ...app.notices,
    ...app.log.lines,
    ...(await Promise.all(files.map((name) => readFile(join(folder, name), 'utf8')))),
  ];
  for (const each of seen) expect(each).not.toContain(text);
}

describe('the instruction password', () => {
  it('goes to the server with each instruction, and shows in no log line, on no screen and in no stored setting', async () => {
    app = await renderApp({
      saved: { ip: '127.0.0.1', port: String(server.port), rememberMe: true },
      preferencesFile: join(folder, 'preferences.json'),
    });
    fireEvent.press(screen.getByText('Next'));
    const peer = await act(() => server.nextPeer());
    await screen.findByText(`Connected to 127.0.0.1:${server.port}`);
    // The attempt stored the settings again.
    expect(await readdir(folder)).toEqual(['preferences.json']);

    for (const [button, type] of [
      ['REFRESH', 'REFRESH'],
      ['RECALL', 'RECALL'],
      ['NEXT', 'CALL_NEXT'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      const sent = `<Type>${type}</Type>\n  <Password>${PASSWORD}</Password>`;
      await act(() => peer.until((text) => text.includes(sent)));
      await expectNowhere(PASSWORD);
      await act(() => peer.write(`<Posdata><Note>${type} done</Note></Posdata>`));
      await screen.findByText(`${type} done`);
      await expectNowhere(PASSWORD);
    }
    expect(app.log.lines).toContain('Extracted Note: CALL_NEXT done');
  });
});
