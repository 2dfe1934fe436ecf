import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VarnelController } from '../counter_controller';
import { createNodePlatform } from '../platform/node';
import type { PreferencesStore } from '../platform/Platform';
import { ControllerRegistry } from '../state/ControllerRegistry';
import { ManualClock } from '../../test/support/ManualClock';

describe('the connection settings', () => {
  let folder: string;
  let preferencesFile: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'varnel-settings-'));
    preferencesFile = join(folder, 'preferences.json');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** A controller as a fresh run of the app makes it, over the same preferences file. */
  function run(options: Parameters<typeof createNodePlatform>[0] = {}) {
    const lines: string[] = [];
    const platform = createNodePlatform({
      preferencesFile,
      log: (l) => lines.push(l),
      // The started controller's keep-alive must not outlive the test.
      timers: new ManualClock(),
      ...options,
    });
    return { controller: new VarnelController(platform), lines };
  }

  const saved = async (): Promise<unknown> => JSON.parse(await readFile(preferencesFile, 'utf8'));

  it('loads on start: the initial texts until then, empty fields on a first run', async () => {
    const { controller } = run();
    new ControllerRegistry().put(controller);
    expect([controller.ipField.text, controller.portField.text]).toEqual(['192.168.1.1', '1001']);
    await controller.loadIpAndPort();
    expect([controller.ipField.text, controller.portField.text]).toEqual(['', '']);
    expect(controller.rememberMe.value).toBe(false);
  });

  it('remembers the trimmed address and port into the next run', async () => {
    const first = run();
    first.controller.rememberMe.value = true;
    first.controller.ipField.text = ' 192.168.1.50';
    first.controller.portField.text = '1001 ';
    await first.controller.saveIpAndPort();
    expect(first.lines).toEqual(['Saved IP:  192.168.1.50, Port: 1001 ']);
    expect(await saved()).toEqual({
      saved_ip: '192.168.1.50',
      saved_port: '1001',
      remember_me: true,
    });

    const next = run();
    await next.controller.loadIpAndPort();
    expect([next.controller.ipField.text, next.controller.portField.text]).toEqual([
      '192.168.1.50',
      '1001',
    ]);
    expect(next.controller.rememberMe.value).toBe(true);
  });

  it('stores the fields as typed on the tick, and removes them on clearing', async () => {
    const { controller, lines } = run();
    controller.ipField.text = ' 192.168.1.50';
    controller.portField.text = '1001';
    await controller.updateRememberMe(true);
    expect(await saved()).toEqual({
      remember_me: true,
      saved_ip: ' 192.168.1.50',
      saved_port: '1001',
    });

    await controller.updateRememberMe(false);
    expect(await saved()).toEqual({ remember_me: false });
    await controller.saveIpAndPort();
    expect(await saved()).toEqual({ remember_me: false });
    expect(lines).toEqual(['Cleared saved IP and Port']);
  });

  it('never stores the address of an attempt without "Remember me"', async () => {
    const first = run();
    await first.controller.saveIpAndPort();
    const next = run();
    await next.controller.loadIpAndPort();
    expect([next.controller.ipField.text, next.controller.portField.text]).toEqual(['', '']);
  });

  it('follows the tap before the store answers', () => {
    const { controller } = run({ preferences: () => new Promise<PreferencesStore>(() => {}) });
    void controller.updateRememberMe(true);
    expect(controller.rememberMe.value).toBe(true);
  });

  it('ends at the failing store step and keeps the steps before it', async () => {
    const store = await createNodePlatform({ preferencesFile }).preferences();
    const failing: PreferencesStore = Object.assign(Object.create(store), {
      setString: (key: string, value: string) =>
        key === 'saved_port' ? Promise.reject(new Error('disk full')) : store.setString(key, value),
    });
    const { controller, lines } = run({ preferences: async () => failing });
    controller.rememberMe.value = true;
    controller.ipField.text = '10.0.0.1';
    await expect(controller.saveIpAndPort()).rejects.toThrow('disk full');
    expect(await saved()).toEqual({ saved_ip: '10.0.0.1' });
    expect(lines).toEqual([]);
  });

  it('logs a failed load at start instead of leaving it unhandled', async () => {
    const { controller, lines } = run({
      preferences: () => Promise.reject(new Error('store gone')),
    });
    new ControllerRegistry().put(controller);
    await new Promise(setImmediate);
    expect(lines).toEqual(['Failed to load saved settings: Error: store gone']);
  });
});
