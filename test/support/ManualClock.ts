import type { Timer, Timers } from '../../src/platform/Platform';

interface Entry {
  due: number;
  period: number | null;
  callback: () => void;
  cancelled: boolean;
}

/** Timers that fire only when the test advances time, in due order. */
export class ManualClock implements Timers {
  private now = 0;
  private entries: Entry[] = [];

  setTimeout(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, ms);
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.entries
        .filter((entry) => !entry.cancelled && entry.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      if (next.period === null) next.cancelled = true;
      else next.due += next.period;
      next.callback();
    }
    this.now = end;
    this.entries = this.entries.filter((entry) => !entry.cancelled);
  }

  /** How many timers are still pending. */
  get pending(): number {
    return this.entries.filter((entry) => !entry.cancelled).length;
  }

  private add(callback: () => void, ms: number, period: number | null): Timer {
    const entry: Entry = { due: this.now + ms, period, callback, cancelled: false };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}
