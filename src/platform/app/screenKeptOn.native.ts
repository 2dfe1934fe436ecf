import { loadVarnelHost } from '../../../modules/varnel-host';

// The native calls are asynchronous: a leave followed at once by a return must reach the device in
// that order, or the screen would be let go while the counter shows.
let calls: Promise<unknown> = Promise.resolve();

/**
 * Keeps the device's screen on, or lets it go off. The host sets the flag on the activity's window,
 * and again on each activity that Android recreates meanwhile.
 */
export function keepScreenOn(on: boolean): Promise<void> {
  const call = calls.then(() => loadVarnelHost().setScreenKeptOn(on));
  calls = call.catch(() => {});
  return call;
}
