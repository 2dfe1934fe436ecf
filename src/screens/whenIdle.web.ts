/**
 * Runs `work` once the browser has shown the screen and has nothing more pressing to do. An idle
 * period may come before the first paint, and one right after the paint's frame may still come
 * before the frame reaches the display; the frame after next begins once it has been shown.
 */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => work())));
}
