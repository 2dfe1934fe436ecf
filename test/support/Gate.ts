/** Holds the calls that pass through it while it is shut; an open gate lets them straight through. */
export class Gate {
  private parked: Array<() => void> = [];
  private watchers: Array<() => void> = [];
  private isOpen = true;

  /** Runs `step` once the gate is open. */
  async pass<T>(step: () => Promise<T>): Promise<T> {
    if (!this.isOpen) {
      await new Promise<void>((resume) => {
        this.parked.push(resume);
        for (const wake of this.watchers.splice(0)) wake();
      });
    }
    return step();
  }

  /** How many calls wait at the gate. */
  get held(): number {
    return this.parked.length;
  }

  /** Resolves once `count` calls wait at the gate. */
  async untilHeld(count: number): Promise<void> {
    while (this.parked.length < count) {
      await new Promise<void>((wake) => this.watchers.push(wake));
    }
  }

  /** Holds the calls from now on. */
  shut(): void {
    this.isOpen = false;
  }

  /** Opens the gate and lets the waiting calls go on, in the order given. */
  open(order: 'oldest first' | 'newest first' = 'oldest first'): void {
    this.isOpen = true;
    const parked = this.parked.splice(0);
    if (order === 'newest first') parked.reverse();
    for (const resume of parked) resume();
  }
}
