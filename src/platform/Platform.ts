import type { SocketFacility } from './sockets';

/** A pending timer. */
export interface Timer {
  /** Stops it; cancelling a fired or cancelled timer is harmless. */
  cancel(): void;
}

/** Event-loop timers; a periodic timer's first tick comes one period after it starts. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
}

/** The wall clock: what the time is, and how far local time stands from UTC. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes that local time stands ahead of UTC at `time` (UTC+01:00 gives 60); DST moves it. */
  utcOffsetMinutes(time: number): number;
  /**
   * Milliseconds from an arbitrary start within this run, on a clock that only goes forward: what
   * a duration is measured on, since the wall clock may be set back or on at any moment.
   */
  monotonicNow(): number;
}

/** A persistent store of text and bool values under text keys. Each write is durable once it resolves. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Answers one call on a host channel. */
export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown>;

/** A named two-way method-call channel between the app and its Android host. */
export interface HostChannel {
  /** Calls `method` on the host; rejects with the host's error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or, with null, removes) the app's answer to the host's calls. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Receives each change of the app's lifecycle state. */
export interface AppLifecycleObserver {
  onLifecycleChange(state: AppLifecycleState): void;
}

/** Tells observers each new lifecycle state of the app. */
export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Everything the core needs from the platform it runs on; one adapter per platform provides it. */
export interface Platform {
  /** TCP: lookup, connect with a time limit. */
  sockets: SocketFacility;
  timers: Timers;
  /** Every time of day and every duration is read from it, never counted in timer ticks. */
  clock: Clock;
  /** Obtains the app's preferences store. */
  preferences(): Promise<PreferencesStore>;
  hostChannel(name: string): HostChannel;
  lifecycle: AppLifecycle;
  /**
   * Transient notice: at the top of the screen, for 3 seconds. `keys` name the title and the
   * message in the screens' catalogs, for a screen that shows them in the clerk's language.
   */
  showNotice(title: string, message: string, keys?: NoticeKeys): void;
  /** One plain line on the console. */
  log(line: string): void;
  /** The app's reverse-domain identifier; it prefixes the host channels' names. */
  applicationId: string;
}

/** The catalog keys of a notice's title and message. */
export interface NoticeKeys {
  title: string;
  message: string;
}
