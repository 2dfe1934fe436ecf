import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, type App } from '../../../test/support/appHarness';

// The native side as Android has it: a set of tags, the window's keep-screen-on flag set while
// any is held. Each call answers later, as a native module's asynchronous function does, and calls
// under way together may finish in any order: here, the last first.
jest.mock('../../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => {
  const tags = new Set<string>();
  const calls: string[] = [];
  const underWay: Array<() => void> = [];
  const call = (name: string, tag: string, effect: () => void): Promise<void> => {
    calls.push(`${name} ${tag}`);
    if (underWay.length === 0) {
      setTimeout(() => {
        for (const finish of underWay.splice(0).reverse()) finish();
      }, 0);
    }
    return new Promise((resolve) =>
      underWay.push(() => {
        effect();
        resolve();
      }),
    );
  };
  return {
    __esModule: true,
    default: {
      tags,
      calls,
      activate: (tag: string) => call('activate', tag, () => tags.add(tag)),
      deactivate: (tag: string) => call('deactivate', tag, () => tags.delete(tag)),
      isActivated: async () => tags.size > 0,
    },
  };
});
const keepAwake = (
  jest.requireMock('../../../node_modules/expo-keep-awake/src/ExpoKeepAwake') as {
    default: { tags: Set<string>; calls: string[] };
  }
).default;

let app: App;

beforeEach(async () => {
  keepAwake.tags.clear();
  keepAwake.calls.length = 0;
  // No server: the screen is shown all the same, trying to connect.
  app = await renderApp({ saved: { ip: '127.0.0.1', port: '9', rememberMe: true } });
});
afterEach(() => app.end());

describe('the counter screen keeps the screen on', () => {
  it('while it is shown, and lets it go when the screen goes', async () => {
    expect(keepAwake.calls).toEqual([]);
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Varnel Version 1.4.0.1');
    await waitFor(() => expect(keepAwake.tags.size).toBe(1));

    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(app.stack()).toEqual(['ShowWifiPage', 'IpConfigPage']));
    await waitFor(() => expect(keepAwake.tags.size).toBe(0));
    expect(keepAwake.calls).toEqual(['activate counter-screen', 'deactivate counter-screen']);
  });

  it('holds it after a screen opened on top closes at once, the calls reaching the device in order', async () => {
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(keepAwake.tags.size).toBe(1));
    // Covered and uncovered before the device has answered the first call.
    act(() => app.navigation.navigate('IpConfigPage'));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(keepAwake.calls).toHaveLength(3));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(keepAwake.calls).toEqual([
      'activate counter-screen',
      'deactivate counter-screen',
      'activate counter-screen',
    ]);
    expect(keepAwake.tags.size).toBe(1);
  });
});
