import { loadVarnelHost } from '../../../modules/varnel-host';
import { ObservableValue } from '../../state/ObservableValue';
import type { ArrivalSound } from '../device';

// A host that cannot be loaded fails here too, rather than in the caller's watcher.
async function sound(): Promise<void> {
  await loadVarnelHost().signalArrival();
}

/**
 * A short sound and, where the device has a motor, a vibration. The host plays the system's
 * notification sound, so the notification volume and the silent mode apply; a failure is the
 * native side's, which React Native's rejection tracking reports. A device needs no gesture first.
 */
export const arrivalSound: ArrivalSound = {
  signal: () => void sound(),
  allow: () => {},
  allowed: new ObservableValue(true),
  allowOnNextGesture: () => () => {},
};
