import { useEffect, useRef } from 'react';

import type { Timer } from '../../platform/Platform';
import { useAppServices, useLoggedAction } from '../AppServicesContext';

/**
 * A press handler that starts `action` unless the one it started last is still under way or was
 * pressed less than `quietMs` ago: a double tap starts it once. What `action` throws is logged, as
 * for any button.
 *
 * @example
 * const connect = useQuietAfterPress(() => controller.connectToServer(), 1_000);
 */
export function useQuietAfterPress(action: () => Promise<unknown>, quietMs: number): () => void {
  const { timers } = useAppServices().platform;
  const run = useLoggedAction();
  const state = useRef<{ running: boolean; quiet: Timer | null }>({ running: false, quiet: null });
  useEffect(
    () => () => {
      state.current.quiet?.cancel();
    },
    [],
  );
  return () => {
    const current = state.current;
    if (current.running || current.quiet) return;
    current.running = true;
    current.quiet = timers.setTimeout(() => (current.quiet = null), quietMs);
    run(() => action().finally(() => (current.running = false)));
  };
}
