import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VarnelController } from '../counter_controller';
import { createNodePlatform } from '../platform/node';
import { JsonFilePreferences } from '../platform/node/JsonFilePreferences';
import type { PreferencesStore } from '../platform/Platform';
import { ControllerRegistry } from '../state/ControllerRegistry';
import { ManualClock } from '../../test/support/ManualClock';
import { ScriptedServer } from '../../test/support/ScriptedServer';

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

  describe('a store that fails at each step in turn', () => {
    type Saved = Record<string, string | boolean>;
    const IP = ' 127.0.0.1';
    /** One write of an operation: the key and the value it sets, or undefined for a removal. */
    type Step = readonly [string, string | boolean | undefined];

    const before: Saved = { saved_ip: '10.0.0.9', saved_port: '9', remember_me: true };
    /** The writes of an operation, given the text in the port field. */
    type Steps = (port: string) => readonly Step[];

    const remembered: Steps = (port) => [
      ['saved_ip', IP.trim()],
      ['saved_port', port.trim()],
      ['remember_me', true],
    ];
    const cleared: Steps = () => [
      ['saved_ip', undefined],
      ['saved_port', undefined],
      ['remember_me', false],
    ];

    /** What the file holds once `steps` are done, from `before`. */
    function after(steps: readonly Step[]): Saved {
      const next: Saved = { ...before };
      for (const [key, value] of steps) {
        if (value === undefined) delete next[key];
        else next[key] = value;
      }
      return next;
    }

    /** The file's store, except that its `step`-th write (a set or a removal) fails. */
    async function failingAt(step: number): Promise<PreferencesStore> {
      const store = await JsonFilePreferences.open(preferencesFile);
      for (const [key, value] of Object.entries(before)) {
        await (typeof value === 'string' ? store.setString(key, value) : store.setBool(key, value));
      }
      let writes = 0;
      const write =
        <A extends unknown[]>(real: (...args: A) => Promise<void>) =>
        (...args: A): Promise<void> =>
          ++writes === step
            ? Promise.reject(new Error(`disk full at step ${step}`))
            : real.apply(store, args);
      return {
        getString: (key) => store.getString(key),
        getBool: (key) => store.getBool(key),
        setString: write(store.setString),
        setBool: write(store.setBool),
        remove: write(store.remove),
      };
    }

    /** Each step of `steps` in turn as the failing one, with the steps done before it. */
    const eachStep = <R extends unknown[]>(name: string, steps: Steps, ...rest: R) =>
      steps('').map(
        (_, index) =>
          [name, index + 1, (port: string) => steps(port).slice(0, index), ...rest] as const,
      );

    /** The fields as the clerk left them: the address with a space before it, and `port`. */
    function typed(controller: VarnelController, rememberMe: boolean, port: string): void {
      controller.rememberMe.value = rememberMe;
      controller.ipField.text = IP;
      controller.portField.text = port;
    }

    it.each([
      ...eachStep('saveIpAndPort, remembering', remembered, true, (c: VarnelController) =>
        c.saveIpAndPort(),
      ),
      ...eachStep('saveIpAndPort, not remembering', cleared, false, (c: VarnelController) =>
        c.saveIpAndPort(),
      ),
      ...eachStep(
        'updateRememberMe(true)',
        (port) => [
          ['remember_me', true],
          ['saved_ip', IP],
          ['saved_port', port],
        ],
        true,
        (c: VarnelController) => c.updateRememberMe(true),
      ),
      ...eachStep(
        'updateRememberMe(false)',
        () => [
          ['remember_me', false],
          ['saved_ip', undefined],
          ['saved_port', undefined],
        ],
        false,
        (c: VarnelController) => c.updateRememberMe(false),
      ),
    ])(
      '%s failing at step %i rejects with the error and keeps the steps before it',
      async (_, step, done, rememberMe, operation) => {
        const failing = await failingAt(step);
        const { controller, lines } = run({ preferences: async () => failing });
        typed(controller, rememberMe, '1001 ');

        await expect(operation(controller)).rejects.toThrow(`disk full at step ${step}`);
        expect(await saved()).toEqual(after(done('1001 ')));
        expect(lines).toEqual([]);
      },
    );

    it.each([
      ...eachStep('remembering', remembered, true),
      ...eachStep('not remembering', cleared, false),
    ])(
      'a connection attempt %s whose store fails at step %i logs it, keeps the steps before it and connects',
      async (_, step, done, rememberMe) => {
        const server = await ScriptedServer.start();
        const failing = await failingAt(step);
        const { controller, lines } = run({ preferences: async () => failing });
        try {
          typed(controller, rememberMe, `${server.port} `);

          await controller.connectToServer();
          expect(controller.statusMessage.value).toBe(`Connected to 127.0.0.1:${server.port}`);
          expect(await saved()).toEqual(after(done(`${server.port} `)));
          expect(lines.filter((line) => /settings|Saved|Cleared/.test(line))).toEqual([
            `Failed to save settings: Error: disk full at step ${step}`,
          ]);
        } finally {
          controller.onEnd();
          await server.close();
        }
      },
    );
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
