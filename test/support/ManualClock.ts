import type { Clock, Timer, Timers } from '../../src/platform/Platform';

interface Entry {
  due: number;
  period: number | null;
  callback: () => void;
  cancelled: boolean;
}

export interface ManualClockOptions {
  /** The wall-clock time the clock starts at, in milliseconds since the epoch. */
  startsAt?: number;
  /** Local time's offset from UTC, in minutes; `utcOffsetMinutes` may move it later. */
  utcOffsetMinutes?: number;
  /**
   * How far each tick of a periodic timer comes after its period, as an event loop's do: Node
   * times the next tick from when this one ran, a millisecond or so late. 0 by default.
   */
  intervalLagMs?: number;
}

/** A Sunday morning, 08:00 UTC: far enough from midnight for a test that does not care. */
const DEFAULT_START = Date.UTC(2026, 11, 20, 8, 0, 0);

/**
 * Timers that fire only when the test advances time, in due order, and the wall clock they run
 * on: `now()` moves with `advance`, so what is computed from the clock agrees with what fired.
 */
export class ManualClock implements Timers, Clock {
  private elapsed = 0;
  // How far the wall clock was set away from the time that passed.
  private wallMoved = 0;
  private entries: Entry[] = [];
  private readonly startsAt: number;
  private readonly intervalLagMs: number;
  /** Local time's offset from UTC in minutes; set it to move the time zone (DST) from now on. */
  offsetMinutes: number;

  constructor({
    startsAt = DEFAULT_START,
    utcOffsetMinutes = 0,
    intervalLagMs = 0,
  }: ManualClockOptions = {}) {
    this.startsAt = startsAt;
    this.intervalLagMs = intervalLagMs;
    this.offsetMinutes = utcOffsetMinutes;
  }

  now(): number {
    return this.startsAt + this.elapsed + this.wallMoved;
  }

  monotonicNow(): number {
    return this.elapsed;
  }

  /** Sets the wall clock `ms` on (back where negative), as the clerk or the network time does: no time passes. */
  setWallBy(ms: number): void {
    this.wallMoved += ms;
  }

  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.add(callback, ms + this.intervalLagMs, ms + this.intervalLagMs);
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.elapsed + ms;
    for (;;) {
      const next = this.entries
        .filter((entry) => !entry.cancelled && entry.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // An overdue timer fires at the time it is run, never taking the clock back.
      this.elapsed = Math.max(this.elapsed, next.due);
      if (next.period === null) next.cancelled = true;
      else next.due += next.period;
      next.callback();
    }
    this.elapsed = end;
    this.entries = this.entries.filter((entry) => !entry.cancelled);
  }

  /**
   * Moves the wall clock on by `ms` without firing anything, as a paused Android activity does:
   * its JavaScript timers wait, and the next `advance` fires the overdue ones at once.
   */
  jump(ms: number): void {
    this.elapsed += ms;
  }

  /** How many timers are still pending. */
  get pending(): number {
    return this.entries.filter((entry) => !entry.cancelled).length;
  }

  private add(callback: () => void, ms: number, period: number | null): Timer {
    const entry: Entry = { due: this.elapsed + ms, period, callback, cancelled: false };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}
