import type { Metrics } from 'react-native-safe-area-context';

/** A device's screens wait for the system's first report of its insets. */
export const safeAreaStart = (): Metrics | undefined => undefined;
