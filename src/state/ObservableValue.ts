/** Called with the new value each time it changes. */
export type Listener<T> = (value: T) => void;

/** Stops a listener; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * One value that tells its watchers when it is set to something different.
 *
 * @example
 * const status = new ObservableValue('Not connected');
 * const stop = status.subscribe((text) => console.log(text));
 * status.value = 'Connected'; // logs once
 * status.value = 'Connected'; // the same value: nobody is told
 * stop();
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.tell();
  }

  /** Tells every watcher the current value: for a subclass whose value changed in another way. */
  protected tell(): void {
    // A copy, so a listener may unsubscribe itself or others while being told.
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    // A wrapper per call, so subscribing one function twice gives two independent subscriptions.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
