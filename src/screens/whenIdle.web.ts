/**
 * Runs `work` once the browser has painted and has nothing more pressing to do. An idle period
 * may come before the first paint; one that follows an animation frame comes after it.
 */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() => requestIdleCallback(() => work()));
}
