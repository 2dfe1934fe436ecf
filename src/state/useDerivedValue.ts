import { useLayoutEffect, useRef, useState } from 'react';

import { ObservableValue, type Unsubscribe } from './ObservableValue';

/** What a derived value watches: anything that tells of its changes. */
interface Watched {
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * A value made from `sources` by `derive`, kept up to date while the calling component is mounted:
 * a component that hands it on (to a text that follows it) redraws nothing itself when the sources
 * change.
 *
 * @example
 * const words = useDerivedValue([ticket, category], () => `Ticket ${ticket.value}, ${category.value}`);
 */
export function useDerivedValue<T>(
  sources: readonly Watched[],
  derive: () => T,
): ObservableValue<T> {
  const latest = useRef(derive);
  latest.current = derive;
  const [derived] = useState(() => new ObservableValue(derive()));
  useLayoutEffect(() => {
    const update = (): void => {
      derived.value = latest.current();
    };
    update();
    const stops = sources.map((source) => source.subscribe(update));
    return () => {
      for (const stop of stops) stop();
    };
    // The sources one by one: a new array of the same sources is the same subscription.
  }, [derived, ...sources]);
  return derived;
}
