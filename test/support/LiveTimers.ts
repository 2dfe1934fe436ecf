import type { Timer, Timers } from '../../src/platform/Platform';

interface Entry {
  readonly label: string;
}

/** Timers passed through to others, keeping a list of those still pending. */
export class LiveTimers implements Timers {
  private readonly entries = new Set<Entry>();

  constructor(private readonly timers: Timers) {}

  setTimeout(callback: () => void, ms: number): Timer {
    const entry = { label: `once ${ms}` };
    const timer = this.timers.setTimeout(() => {
      this.entries.delete(entry);
      callback();
    }, ms);
    return this.track(entry, timer);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.track({ label: `every ${ms}` }, this.timers.setInterval(callback, ms));
  }

  /** The pending timers, each as "once 3000" or "every 1000", sorted. */
  get live(): string[] {
    return [...this.entries].map(({ label }) => label).sort();
  }

  private track(entry: Entry, timer: Timer): Timer {
    this.entries.add(entry);
    return {
      cancel: () => {
        this.entries.delete(entry);
        timer.cancel();
      },
    };
  }
}
