import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { VarnelController } from '../../src/counter_controller';
import { MyApp } from '../../src/main';
import { showNotice } from '../../src/platform/native/notice';
import { createNodePlatform } from '../../src/platform/node';
import type { WifiFacility } from '../../src/platform/wifi';
import type { Screens } from '../../src/screens/navigation';
import { ControllerRegistry } from '../../src/state/ControllerRegistry';
import { LogLines } from './counterHarness';
import { ManualClock } from './ManualClock';

export interface AppOptions {
  /** What the device's Wi-Fi answers instead of a granted permission and the network "Counter-LAN". */
  wifi?: Partial<WifiFacility>;
  /** What a run before this one left in the preferences. */
  saved?: { ip?: string; port?: string; rememberMe?: boolean };
  /** Where the preferences live; in memory without it. */
  preferencesFile?: string;
}

/**
 * The whole app on the Node platform: real sockets, preferences in memory unless told otherwise, a manual clock, the
 * app's own notice, and a device whose Wi-Fi answers as scripted. `end` ends the controller and
 * unmounts.
 */
export async function renderApp({ wifi, saved = {}, preferencesFile }: AppOptions = {}) {
  const clock = new ManualClock();
  const log = new LogLines();
  const notices: string[] = [];
  const platform = createNodePlatform({
    timers: clock,
    log: log.write,
    preferencesFile,
    showNotice: (title, message) => {
      notices.push(`${title}: ${message}`);
      showNotice(title, message);
    },
  });
  const store = await platform.preferences();
  if (saved.ip !== undefined) await store.setString('saved_ip', saved.ip);
  if (saved.port !== undefined) await store.setString('saved_port', saved.port);
  if (saved.rememberMe !== undefined) await store.setBool('remember_me', saved.rememberMe);

  const device: WifiFacility = {
    requestLocationPermission: async () => true,
    currentNetwork: async () => ({ kind: 'named', ssid: 'Counter-LAN' }),
    openWifiSettings: async () => {},
    ...wifi,
  };
  const registry = new ControllerRegistry();
  const navigation = createNavigationContainerRef<Screens>();
  const view = render(
    <MyApp services={{ platform, wifi: device }} registry={registry} navigationRef={navigation} />,
  );
  return {
    view,
    platform,
    clock,
    log,
    notices,
    navigation,
    get controller(): VarnelController {
      return registry.find(VarnelController);
    },
    /** The kinds of screen on the stack, bottom first. */
    stack(): string[] {
      return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
    },
    end(): void {
      registry.delete(VarnelController);
      view.unmount();
    },
  };
}

export type App = Awaited<ReturnType<typeof renderApp>>;
