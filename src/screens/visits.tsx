import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useRoute } from './stack/stackApi';

/**
 * What each screen on the stack keeps for its visit, by its route's key: a screen that the app
 * root's next mount brings back is the same visit, not a new one.
 */
export class Visits {
  private readonly kept = new Map<string, Map<string, unknown>>();

  /** What `create` made for `slot` of the visit `routeKey`, made on the first call. */
  keep<T>(routeKey: string, slot: string, create: () => T): T {
    let visit = this.kept.get(routeKey);
    if (!visit) {
      visit = new Map();
      this.kept.set(routeKey, visit);
    }
    if (!visit.has(slot)) visit.set(slot, create());
    return visit.get(slot) as T;
  }

  /** Forgets every visit but those of `routeKeys`, the screens still on the stack. */
  keepOnly(routeKeys: readonly string[]): void {
    for (const key of this.kept.keys()) if (!routeKeys.includes(key)) this.kept.delete(key);
  }
}

const VisitsContext = createContext<Visits | null>(null);

/** Makes `visits` the memory of the screens below it. */
export function VisitsProvider({ visits, children }: { visits: Visits; children: ReactNode }) {
  return <VisitsContext.Provider value={visits}>{children}</VisitsContext.Provider>;
}

function useVisits(): Visits {
  const visits = useContext(VisitsContext);
  if (!visits) throw new Error('useVisitState must be used inside a VisitsProvider');
  return visits;
}

/** The screen's `slot` for this visit: made by `create` on its first display, kept after that. */
export function useVisitState<T>(slot: string, create: () => T): T {
  const visits = useVisits();
  const { key } = useRoute();
  const [state] = useState(() => visits.keep(key, slot, create));
  return state;
}

/** Runs `start` when the screen is first displayed on this visit, never again on it. */
export function useOnFirstDisplay(start: () => void): void {
  const shown = useVisitState('firstDisplay', () => ({ done: false }));
  // `start` is not a dependency: only the first display counts, whatever `start` is by then.
  useEffect(() => {
    if (shown.done) return;
    shown.done = true;
    start();
  }, [shown]);
}
