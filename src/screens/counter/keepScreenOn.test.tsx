import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, type App } from '../../../test/support/appHarness';

// The host as Android has it: the window's keep-screen-on flag, set or cleared by each call. Each
// call answers later, as a native module's asynchronous function does, and calls under way
// together may finish in any order: here, the last first.
jest.mock('../../../modules/varnel-host/src/VarnelHostModule', () => {
  const { EventEmitter } = require('expo');
  const window = { keptOn: false };
  const calls: string[] = [];
  const underWay: Array<() => void> = [];
  const host = Object.assign(new EventEmitter(), {
    window,
    calls,
    invokeMethod: async () => {},
    answerHostCall: async () => {},
    setScreenKeptOn(on: boolean): Promise<void> {
      calls.push(on ? 'keep on' : 'let go');
      if (underWay.length === 0) {
        setTimeout(() => {
          for (const finish of underWay.splice(0).reverse()) finish();
        }, 0);
      }
      return new Promise((resolve) =>
        underWay.push(() => {
          window.keptOn = on;
          resolve();
        }),
      );
    },
  });
  return { loadVarnelHost: () => host };
});
const host = (
  jest.requireMock('../../../modules/varnel-host/src/VarnelHostModule') as {
    loadVarnelHost(): { window: { keptOn: boolean }; calls: string[] };
  }
).loadVarnelHost();

let app: App;

beforeEach(async () => {
  host.window.keptOn = false;
  host.calls.length = 0;
  // No server: the screen is shown all the same, trying to connect.
  app = await renderApp({ saved: { ip: '127.0.0.1', port: '9', rememberMe: true } });
});
afterEach(() => app.end());

describe('the counter screen keeps the screen on', () => {
  it('while it is shown, and lets it go when the screen goes', async () => {
    expect(host.calls).toEqual([]);
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Varnel Version 1.4.0.1');
    await waitFor(() => expect(host.window.keptOn).toBe(true));

    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(app.stack()).toEqual(['ShowWifiPage', 'IpConfigPage']));
    await waitFor(() => expect(host.window.keptOn).toBe(false));
    expect(host.calls).toEqual(['keep on', 'let go']);
  });

  it('asks again when Android recreates the activity, whose new window starts without it', async () => {
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(host.window.keptOn).toBe(true));
    app.remount();
    host.window.keptOn = false;
    await waitFor(() => expect(host.window.keptOn).toBe(true));
    expect(host.calls).toEqual(['keep on', 'let go', 'keep on']);
  });

  it('holds it after a screen opened on top closes at once, the calls reaching the device in order', async () => {
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(host.window.keptOn).toBe(true));
    // Covered and uncovered before the device has answered the first call.
    act(() => app.navigation.navigate('IpConfigPage'));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(host.calls).toHaveLength(3));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(host.calls).toEqual(['keep on', 'let go', 'keep on']);
    expect(host.window.keptOn).toBe(true);
  });
});
