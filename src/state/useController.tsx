import { createContext, useContext, type ReactNode } from 'react';

import type { Controller } from './Controller';
import type { ControllerRegistry, ControllerType } from './ControllerRegistry';

const RegistryContext = createContext<ControllerRegistry | null>(null);

/** Makes `registry` the app-wide home of the controllers for everything below it. */
export function ControllerRegistryProvider({
  registry,
  children,
}: {
  registry: ControllerRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The app-wide registry; throws outside a `ControllerRegistryProvider`. */
export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside a ControllerRegistryProvider');
  return registry;
}

/** The registered controller of `type`; throws when none is registered. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return useRegistry().find(type);
}
