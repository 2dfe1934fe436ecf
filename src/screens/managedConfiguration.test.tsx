/*
 * Runs the whole app against a queue simulator and checks what an organisation's settings do to it
 * at start, while it runs, when values are refused and when they are locked. A test gets its app
 * from `started`, or from `renderApp` where nothing is managed at first, and lets
 * `managedSettings.settled` resolve before it looks at the controller, the preferences or the
 * screens. Later settings come through `management.change`, which carries usable values apart from
 * keys of the wrong type. The simulator and the app are shared variables, renewed for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, type App } from '../../test/support/appHarness';
import type { ManagedReading } from '../platform/managedConfiguration';
import { QueueSimulator } from '../../tools/queue-sim';

let sim: QueueSimulator;
/**
 * Undefined until a test has rendered its app, so the cleanup can also run after a test that
 * failed before that.
 */
let app: App | undefined;

beforeEach(async () => {
  sim = await QueueSimulator.start();
});
// The app ends before the simulator it may be connected to closes. Clearing the variable keeps a
// later cleanup from ending the same app twice.
afterEach(async () => {
  app?.end();
  app = undefined;
  await sim.close();
});

/**
 * Stores the app in the shared variable before waiting, so that it is ended even if the wait
 * fails. The wait runs inside `act`, so the screen updates that the applied values cause are
 * flushed before the test goes on.
 */
const started = async (managed: ManagedReading['values']): Promise<App> => {
  app = await renderApp({ managed });
  await act(() => app!.managedSettings.settled);
  return app;
};
/**
 * Reads the saved preferences rather than the controller, which shows that a value was kept and
 * not just set in memory. A key never written gives null.
 */
const stored = async (key: string) => (await app!.platform.preferences()).getString(key);

describe("the organisation's managed configuration", () => {
  it('sets the server and the user at start: Next goes on to the counter, which announces that user', async () => {
    const { log } = await started({
      server_address: '127.0.0.1',
      server_port: sim.port,
      user_number: 7,
    });
    // Comparing the whole list also proves that the configuration was applied just once. The
    // number 7 comes out as the two-character user 07.
    expect(log.starting('Applied the managed configuration')).toEqual([
      `Applied the managed configuration: host 127.0.0.1, port ${sim.port}, user 07`,
    ]);
    expect(await stored('saved_ip')).toBe('127.0.0.1');

    fireEvent.press(screen.getByText('Next'));
    // The simulator's own record is awaited here: the managed user must reach the server, not
    // merely the controller.
    await act(() => sim.until((event) => event.kind === 'announced' && event.user === '07'));
    await screen.findByText(`Connected to 127.0.0.1:${sim.port}`);
    // No IpConfigPage lies between the two, as the managed server spares the clerk that step.
    expect(app!.stack()).toEqual(['ShowWifiPage', 'VarnelPage']);
  });

  it('sets the new server and user when the organisation changes them while the app runs', async () => {
    const { controller, management, log } = await started({
      server_address: '127.0.0.1',
      server_port: 1001,
    });
    // The change replaces the port 1001 and adds a user that the start did not name, so both an
    // altered and a new value are covered.
    act(() =>
      management.change({
        values: { server_address: '127.0.0.2', server_port: sim.port, user_number: 3 },
        mistyped: {},
      }),
    );
    await act(() => app!.managedSettings.settled);
    expect([controller.ipField.text, controller.portField.text]).toEqual([
      '127.0.0.2',
      String(sim.port),
    ]);
    expect(controller.selectedUser.value).toBe('03');
    expect(await stored('saved_ip')).toBe('127.0.0.2');
    // One line comes from the start and one from the change.
    expect(log.starting('Applied the managed configuration')).toHaveLength(2);
  });

  it('ignores each value a configuration link would refuse, with its line, and sets the rest', async () => {
    // Three values fail and two pass, each judged by itself: port 0 lies just below the range from
    // 1 to 65535, category 7 just above the range from 1 to 6, while user 5 and the language are
    // still set.
    const { controller, log, language } = await started({
      server_address: 'queue..local',
      server_port: 0,
      user_number: 5,
      category: 7,
      language: 'de',
    });
    expect(log.starting('Ignored the managed')).toEqual([
      'Ignored the managed server_address: The host "queue..local" has an empty label (two dots together, or a dot at an end)',
      'Ignored the managed server_port: The port "0" is not a whole number from 1 to 65535',
      'Ignored the managed category: The category "7" is not one from 1 to 6',
    ]);
    expect(controller.selectedUser.value).toBe('05');
    expect(language.setting.value).toBe('de');
    // Without a server, the clerk's own settings are left as they were.
    expect(await stored('remember_me')).toBeNull();
  });

  it('ignores a key set with another type than it is declared with', async () => {
    app = await renderApp();
    // A mistyped key comes with a description of the type it was found with, not with its value;
    // the address in the same change is well typed and must still be applied.
    act(() =>
      app!.management.change({
        values: { server_address: '127.0.0.1' },
        mistyped: { server_port: 'a text', settings_locked: 'a whole number' },
      }),
    );
    await act(() => app!.managedSettings.settled);
    expect(app.log.starting('Ignored the managed')).toEqual([
      'Ignored the managed server_port: it is a text, not a whole number',
      'Ignored the managed settings_locked: it is a whole number, not true or false',
    ]);
    expect(app.controller.ipField.text).toBe('127.0.0.1');
    // A lock of the wrong type counts as no lock.
    expect(app.managedSettings.locked.value).toBe(false);
  });
});

describe('settings locked by the organisation', () => {
  // Port 1001 is not the simulator's; these tests look at the screens and wait for no connection.
  const locked = {
    server_address: '127.0.0.1',
    server_port: 1001,
    user_number: 4,
    settings_locked: true,
  };

  it('shows the managed server read-only with the line that the organisation manages it', async () => {
    const { controller } = await started(locked);
    fireEvent.press(screen.getByText('Next'));
    // Remembered settings go on to the counter; its Settings button leads back to them.
    await waitFor(() => expect(app!.stack()).toEqual(['ShowWifiPage', 'VarnelPage']));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByText('Your organisation manages these settings.');
    expect(screen.getByLabelText('IP Address').props.readOnly).toBe(true);
    expect(screen.getByLabelText('IP Address').props.value).toBe('127.0.0.1');
    expect(screen.getByLabelText('Port Number').props.readOnly).toBe(true);
    expect(screen.getByLabelText('Port Number').props.value).toBe('1001');
    // `queryByRole` gives null where `getByRole` would throw, so it can show that the choice is
    // gone.
    expect(screen.queryByRole('checkbox', { name: 'Remember me' })).toBeNull();
    expect(controller.ipField.text).toBe('127.0.0.1');
  });

  it('shows the user without a selector on the counter screen, and keeps the category the clerk’s', async () => {
    await started(locked);
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(app!.stack()).toEqual(['ShowWifiPage', 'VarnelPage']));
    expect(screen.queryByRole('combobox', { name: 'User' })).toBeNull();
    // The label stays when the selector goes, now on plain text: user 4 reads as 04.
    expect(screen.getByLabelText('User')).toHaveTextContent('04');
    expect(screen.getByRole('combobox', { name: 'Category' })).toBeTruthy();
  });

  it('refuses a configuration link, which would change the server', async () => {
    await started(locked);
    // The link differs from the managed settings in host, port and user, so an applied host would
    // show in the field checked below.
    act(() => app!.links.open('varnel://configure?host=10.9.9.9&port=2000&user=09'));
    await screen.findByText('Your organisation manages these settings.');
    expect(screen.getByText('This link changes nothing.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(app!.controller.ipField.text).toBe('127.0.0.1');
  });

  it('gives the fields back to the clerk when the organisation unlocks them', async () => {
    const { management } = await started(locked);
    // The server and user are spread in unchanged, so the lock alone makes the difference.
    act(() => management.change({ values: { ...locked, settings_locked: false }, mistyped: {} }));
    await act(() => app!.managedSettings.settled);
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(app!.stack()).toEqual(['ShowWifiPage', 'VarnelPage']));
    expect(screen.getByRole('combobox', { name: 'User' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByRole('checkbox', { name: 'Remember me' });
    expect(screen.queryByText('Your organisation manages these settings.')).toBeNull();
    // The field is still there when locked, so its `readOnly` must be seen to turn false, not just
    // the notice to vanish.
    expect(screen.getByLabelText('IP Address').props.readOnly).toBe(false);
  });
});
