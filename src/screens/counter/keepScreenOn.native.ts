import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { useAppServices } from '../AppServicesContext';
import { useIsFocused } from '../stack/stackApi';

const TAG = 'counter-screen';

// The native calls are asynchronous: a leave followed at once by a return must reach the device in
// that order, or the screen would be let go while the counter shows.
let calls: Promise<unknown> = Promise.resolve();
function inTurn(call: () => Promise<void>, failed: (error: unknown) => void): void {
  calls = calls.then(call).catch(failed);
}

/** Keeps the device's screen on while the counter screen is the one shown. */
export function useScreenKeptOn(): void {
  const focused = useIsFocused();
  const { log } = useAppServices().platform;
  useEffect(() => {
    if (!focused) return;
    inTurn(
      () => activateKeepAwakeAsync(TAG),
      (error) => log(`Failed to keep the screen on: ${String(error)}`),
    );
    return () =>
      inTurn(
        () => deactivateKeepAwake(TAG),
        (error) => log(`Failed to let the screen go off: ${String(error)}`),
      );
  }, [focused, log]);
}
