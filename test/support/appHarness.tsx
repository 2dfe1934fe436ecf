import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShiftRecord, VarnelController } from '../../src/counter_controller';
import { AppRun } from '../../src/appRun';
import { MyApp } from '../../src/main';
import type { IncomingLinks } from '../../src/platform/links';
import type {
  ManagedConfigurationFacility,
  ManagedReading,
} from '../../src/platform/managedConfiguration';
import { NOTICE_SHOWN_MS } from '../../src/platform/app/noticeTiming';
import { NoticeBoard } from '../../src/platform/noticeBoard';
import { ManagedSettings } from '../../src/provisioning/ManagedSettings';
import { createNodePlatform } from '../../src/platform/node';
import { preferredLanguages } from '../../src/i18n/preferredLanguages';
import type { WifiFacility } from '../../src/platform/wifi';
import type { Screens } from '../../src/screens/navigation';
import { LogLines } from './counterHarness';
import { ANNOUNCE } from './counterMessages';
import type { Peer, ScriptedServer } from './ScriptedServer';
import { ManualClock } from './ManualClock';

export interface AppOptions {
  /**
   * What the device's Wi-Fi answers instead of a granted permission and the network "Counter-LAN",
   * on which it has the address 192.168.1.20.
   */
  wifi?: Partial<WifiFacility>;
  /** What a run before this one left in the preferences. */
  saved?: { ip?: string; port?: string; rememberMe?: boolean };
  /** Other texts a run before this one left in the preferences, by key. */
  stored?: Record<string, string>;
  /** Where the preferences live; in memory without it. */
  preferencesFile?: string;
  /** The address the app is started by. */
  initialLink?: string;
  /** The device's languages, most preferred first; the device's own (English) without it. */
  languages?: readonly string[];
  /** What the organisation's device management sets as the app starts; nothing without it. */
  managed?: ManagedReading['values'];
}

/** Links as Android hands them over: the starting one, and `open` for each that comes later. */
export class ScriptedLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null) {}

  initialUrl(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens `url` in the running app, as a scanned code does. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

/** Device management as Android gives it: what is set at start, and `change` for each change. */
export class ScriptedManagement implements ManagedConfigurationFacility {
  private readonly listeners = new Set<(reading: ManagedReading) => void>();

  constructor(private current: ManagedReading) {}

  read(): Promise<ManagedReading> {
    return Promise.resolve(this.current);
  }

  subscribe(listener: (reading: ManagedReading) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The organisation sets `reading` while the app runs. */
  change(reading: ManagedReading): void {
    this.current = reading;
    for (const listener of this.listeners) listener(reading);
  }
}

/**
 * The whole app on the Node platform: real sockets, preferences in memory unless told otherwise, a manual clock, the
 * app's own notice, and a device whose Wi-Fi and links answer as scripted, all in a run of its own.
 * `remount` mounts the root again in that run; `end` ends the controller and unmounts.
 */
export async function renderApp({
  wifi,
  saved = {},
  stored = {},
  preferencesFile,
  initialLink,
  languages,
  managed = {},
}: AppOptions = {}) {
  const clock = new ManualClock();
  const log = new LogLines();
  const notices: string[] = [];
  const board = new NoticeBoard(NOTICE_SHOWN_MS);
  const platform = createNodePlatform({
    timers: clock,
    clock,
    log: log.write,
    preferencesFile,
    showNotice: (title, message, keys) => {
      notices.push(`${title}: ${message}`);
      board.show(title, message, keys);
    },
  });
  const store = await platform.preferences();
  if (saved.ip !== undefined) await store.setString('saved_ip', saved.ip);
  if (saved.port !== undefined) await store.setString('saved_port', saved.port);
  if (saved.rememberMe !== undefined) await store.setBool('remember_me', saved.rememberMe);
  for (const [key, value] of Object.entries(stored)) await store.setString(key, value);

  const device: WifiFacility = {
    requestLocationPermission: async () => true,
    currentNetwork: async () => ({ kind: 'named', ssid: 'Counter-LAN' }),
    localAddress: async () => '192.168.1.20',
    openWifiSettings: async () => {},
    ...wifi,
  };
  const links = new ScriptedLinks(initialLink ?? null);
  const management = new ScriptedManagement({ values: managed, mistyped: {} });
  const run = new AppRun({
    platform,
    wifi: device,
    links,
    notices: board,
    preferredLanguages: languages ? () => languages : preferredLanguages,
    managed: management,
  });
  const navigation = createNavigationContainerRef<Screens>();
  const mount = () => render(<MyApp run={run} navigationRef={navigation} />);
  let view = mount();
  // A language other than English draws once its catalog has come.
  await act(() => run.language.started);
  // The starting link is read once the stack is ready; it is opened before the test goes on.
  if (initialLink !== undefined) await act(() => links.initialUrl());
  return {
    get view() {
      return view;
    },
    platform,
    links,
    management,
    language: run.language,
    clock,
    log,
    notices,
    navigation,
    get controller(): VarnelController {
      return run.registry.find(VarnelController);
    },
    get shiftRecord(): ShiftRecord {
      return run.registry.find(ShiftRecord);
    },
    get managedSettings(): ManagedSettings {
      return run.registry.find(ManagedSettings);
    },
    /** Unmounts the app root and mounts it again in the same run, as Android does to an activity. */
    remount(): void {
      view.unmount();
      view = mount();
    },
    /** The kinds of screen on the stack, bottom first. */
    stack(): string[] {
      return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
    },
    end(): void {
      run.registry.clear();
      view.unmount();
    },
  };
}

export type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * The app on settings remembered for `server`, moved on to the counter screen, which connects;
 * resolves once the server heard the announce and the screen says it is connected.
 */
export async function renderCounterScreen(
  server: ScriptedServer,
  { stored }: Pick<AppOptions, 'stored'> = {},
): Promise<{ app: App; peer: Peer }> {
  const app = await renderApp({
    saved: { ip: '127.0.0.1', port: String(server.port), rememberMe: true },
    stored,
  });
  fireEvent.press(screen.getByText('Next'));
  const peer = await act(() => server.nextPeer());
  await act(() => peer.until((text) => text === ANNOUNCE));
  await screen.findByText(`Connected to 127.0.0.1:${server.port}`);
  return { app, peer };
}
