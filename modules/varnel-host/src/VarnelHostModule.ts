import { NativeModule, requireNativeModule } from 'expo';

/** One call from the host to the app; the app answers it through `answerHostCall` with its id. */
export type HostCall = {
  callId: number;
  channel: string;
  method: string;
};

/**
 * The app's restrictions as the device management set them: each declared key set with its
 * declared type in `values`, each set with another type in `mistyped` with the type it had.
 */
export type ManagedRestrictions = {
  values: Record<string, string | number | boolean>;
  mistyped: Record<string, string>;
};

/** The events the host sends to the app. */
export type VarnelHostEvents = {
  onHostCall: (call: HostCall) => void;
  /** The device management changed the app's restrictions. */
  onManagedConfiguration: (restrictions: ManagedRestrictions) => void;
};

/** The Android host's end of the app's host channels. */
export declare class VarnelHostModule extends NativeModule<VarnelHostEvents> {
  /** Calls `method` on the host's channel `channel`; rejects when the host has no such method. */
  invokeMethod(channel: string, method: string): Promise<void>;
  /** Reports the app's answer to a host call: `error` is null on success. */
  answerHostCall(callId: number, error: string | null): Promise<void>;
  /** Keeps the screen on, or lets it go off, on the activity shown now and on any that follows. */
  setScreenKeptOn(on: boolean): Promise<void>;
  /** The notification sound, where the device's volume and silent mode let it, and a vibration. */
  signalArrival(): Promise<void>;
  /** Whether Android started the activity from Recents, with the intent its task first had. */
  launchedFromHistory(): Promise<boolean>;
  /** The app's restrictions as the device management sets them now. */
  managedConfiguration(): Promise<ManagedRestrictions>;
}

let host: VarnelHostModule | undefined;

/** The native module, looked up on first use so that importing this file needs no native side. */
export function loadVarnelHost(): VarnelHostModule {
  host ??= requireNativeModule<VarnelHostModule>('VarnelHost');
  return host;
}
