import type { KeptInSight } from './keptInSight';

const nothing = (): void => {};

/** A browser scrolls the focused field into sight above its keyboard itself: nothing to measure. */
const UNMEASURED: KeptInSight = {
  bottomOffset: 0,
  onScroll: nothing,
  onField: () => nothing,
  onLast: nothing,
};

export function useKeptInSight(_fieldCount: number): KeptInSight {
  return UNMEASURED;
}
