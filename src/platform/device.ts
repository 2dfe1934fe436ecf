import type { CounterConfiguration } from '../provisioning/configureLink';
import type { ObservableValue } from '../state/ObservableValue';

/** A file to hand to the clerk: its name, its content and what kind of file it is. */
export interface ExportFile {
  readonly name: string;
  readonly content: string | Uint8Array;
  readonly mimeType: string;
  /** The kind as iOS names it; the share sheet takes both. */
  readonly uti: string;
}

/** The sound that tells the clerk of a customer arriving at an empty queue. */
export interface ArrivalSound {
  /** Sounds once; nothing while sound may not play. */
  signal(): void;
  /** Lets sound play from now on; called within a tap, as a browser asks. */
  allow(): void;
  /** Whether sound may play now; a device may always sound. */
  readonly allowed: ObservableValue<boolean>;
  /** Lets the next tap or key anywhere allow sound; gives the function that stops waiting for it. */
  allowOnNextGesture(): () => void;
}

/** What the device (the Android host, or the browser) does for the screens. */
export interface DeviceFacilities {
  /** Keeps the screen on, or lets it go off; the calls reach the device in the order they are made. */
  keepScreenOn(on: boolean): Promise<void>;
  readonly arrivalSound: ArrivalSound;
  /** Hands `file` to the clerk: the system's share sheet on a device, a download in a browser. */
  saveFile(file: ExportFile): Promise<void>;
  /** The device or the browser, as a diagnostics file names it. */
  readonly platformName: string;
  /** How the office's relay sets this browser's desk up; null on a device, or for a desk it does not name. */
  deskSetup(): Promise<CounterConfiguration | null>;
}
