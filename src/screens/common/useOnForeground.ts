import { useEffect } from 'react';

import type { AppLifecycleObserver } from '../../platform/Platform';

import { useAppServices } from '../AppServicesContext';
import { useIsFocused } from '../stack/stackApi';

/**
 * Calls `read` each time the app comes back to the foreground while this screen is the one shown:
 * what the device tells may have changed meanwhile (the clerk went to the Wi-Fi settings and back).
 * `read` should keep its identity from one render to the next (`useCallback`).
 */
export function useOnForeground(read: () => void): void {
  const { lifecycle } = useAppServices().platform;
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const observer: AppLifecycleObserver = {
      onLifecycleChange: (state) => {
        if (state === 'resumed') read();
      },
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [lifecycle, focused, read]);
}
