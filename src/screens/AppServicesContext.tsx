import { createContext, useCallback, useContext, type ReactNode } from 'react';

import type { AppServices } from '../platform/AppServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the app's platform and device facilities to every screen below it. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; throws outside an `AppServicesProvider`. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices must be used inside an AppServicesProvider');
  return services;
}

/**
 * Runs a button's action the way the screen toolkit does: an error it throws or rejects with ends
 * that action only, as one log line.
 */
export function useLoggedAction(): (action: () => unknown) => void {
  const { log } = useAppServices().platform;
  return useCallback(
    (action) => {
      const report = (error: unknown): void => log(`Unhandled error: ${String(error)}`);
      try {
        Promise.resolve(action()).catch(report);
      } catch (error) {
        report(error);
      }
    },
    [log],
  );
}
