import { loadVarnelHost } from '../../../modules/varnel-host';

/**
 * A short sound and, where the device has a motor, a vibration: a customer arrived at an empty
 * queue. The host plays the system's notification sound, so the notification volume and the
 * silent mode apply; a failure is the native side's, which React Native's rejection tracking
 * reports.
 */
export function signalArrival(): void {
  void sound();
}

// A host that cannot be loaded fails here too, rather than in the caller's watcher.
async function sound(): Promise<void> {
  await loadVarnelHost().signalArrival();
}

/** A device needs no gesture before it sounds. */
export function allowSound(): void {}

/** A device may always sound, as far as its own volume and silent mode let it. */
export function useSoundAllowed(_wanted: boolean): boolean {
  return true;
}
