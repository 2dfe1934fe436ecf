/**
 * Runs `work` once the browser has shown the first screen and has nothing more pressing to do. Only
 * the first contentful paint's report says that the frame reached the display: an idle period, or
 * an animation frame or two, may still come before it where the compositor lags. Safari has no
 * idle callbacks: there the work waits for the next turn.
 */
export function whenIdle(work: () => void): void {
  const shown = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    shown.disconnect();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
    else setTimeout(work, 0);
  });
  shown.observe({ type: 'paint', buffered: true });
}
