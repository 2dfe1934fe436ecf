import { median, nowMs } from './stats';

/** A full collection; the runner starts every group with --expose-gc. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc');
  gc();
}

export interface Timing {
  /** Untimed rounds first, so that both runs are compiled and warm. */
  warmUp: number;
  repeats: number;
}

/**
 * The median time in milliseconds of each of two runs. They take turns, each after a full
 * collection, so that a change in the machine's speed and the garbage of one run fall on both
 * alike.
 */
export function medianTimes(
  runs: { figure: () => void; baseline: () => void },
  { warmUp, repeats }: Timing,
): { figure: number; baseline: number } {
  const times = { figure: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < warmUp + repeats; round++) {
    for (const which of ['figure', 'baseline'] as const) {
      collectGarbage();
      const start = nowMs();
      runs[which]();
      if (round >= warmUp) times[which].push(nowMs() - start);
    }
  }
  return { figure: median(times.figure), baseline: median(times.baseline) };
}
