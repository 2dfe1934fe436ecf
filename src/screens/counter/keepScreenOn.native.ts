import { useEffect } from 'react';

import { loadVarnelHost } from '../../../modules/varnel-host';
import { useAppServices } from '../AppServicesContext';
import { useIsFocused } from '../stack/stackApi';

// The native calls are asynchronous: a leave followed at once by a return must reach the device in
// that order, or the screen would be let go while the counter shows.
let calls: Promise<unknown> = Promise.resolve();
function inTurn(call: () => Promise<void>, failed: (error: unknown) => void): void {
  calls = calls.then(call).catch(failed);
}

/**
 * Keeps the device's screen on while the counter screen is the one shown. The host sets the flag
 * on the activity's window, and again on each activity that Android recreates meanwhile.
 */
export function useScreenKeptOn(): void {
  const focused = useIsFocused();
  const { log } = useAppServices().platform;
  useEffect(() => {
    if (!focused) return;
    inTurn(
      () => loadVarnelHost().setScreenKeptOn(true),
      (error) => log(`Failed to keep the screen on: ${String(error)}`),
    );
    return () =>
      inTurn(
        () => loadVarnelHost().setScreenKeptOn(false),
        (error) => log(`Failed to let the screen go off: ${String(error)}`),
      );
  }, [focused, log]);
}
