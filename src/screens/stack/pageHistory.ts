import { pathOf } from './screenPaths';
import { isBelow, sameVisits, type StackState } from './stackRoutes';

/** The part of a page's history the stack uses. */
export type BrowserHistory = Pick<History, 'pushState' | 'replaceState' | 'go'>;

interface Entry {
  readonly id: string;
  state: StackState;
}

// What marks an entry as this page's in the history's own state.
const MARK = 'screenStackEntry';
let loads = 0;

/**
 * Keeps the page's history in step with the screen stack: each screen opened is an entry of its
 * own, under its screen's path, so that the browser's Back pops the top screen as a device's back
 * does and Forward opens it again, and the screen's own way back steps back through the history.
 * An entry this page did not make (the page loaded there, or one of an earlier load) leads to the
 * first screen alone: that screen makes the controller, and the rest of such a stack was another
 * page's.
 */
export class PageHistory {
  private entries: Entry[] = [];
  private at = 0;
  private made = 0;
  // Entries of an earlier load carry another load's mark, so that they are never taken for ours.
  private readonly load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${++loads}`;

  constructor(
    private readonly history: BrowserHistory,
    private readonly firstStack: () => StackState,
  ) {}

  /** Makes the entry the page is on the one of `state`, the stack as it starts. */
  start(state: StackState): void {
    this.entries = [this.entry(state)];
    this.at = 0;
    this.history.replaceState(this.markOf(this.entries[0]!), '', pathOf(state));
  }

  /** Follows a change the app made to the stack, from `previous` to `next`. */
  follow(previous: StackState, next: StackState): void {
    if (isBelow(next, previous)) {
      const back = this.entries.findLastIndex(
        (entry, i) => i < this.at && sameVisits(entry.state, next),
      );
      if (back >= 0) {
        this.history.go(back - this.at);
        this.at = back;
        return;
      }
    } else if (isBelow(previous, next)) {
      this.entries.splice(this.at + 1, Infinity, this.entry(next));
      this.at += 1;
      this.history.pushState(this.markOf(this.entries[this.at]!), '', pathOf(next));
      return;
    }
    const entry = this.entries[this.at]!;
    entry.state = next;
    this.history.replaceState(this.markOf(entry), '', pathOf(next));
  }

  /**
   * The stack to show for the entry the browser stepped to, whose history state is `mark`, while
   * `shown` is shown; null where it is shown already, as after a step back the app made itself.
   */
  stepped(mark: unknown, shown: StackState): StackState | null {
    const id = (mark as Record<string, unknown> | null)?.[MARK];
    const at = this.entries.findIndex((entry) => entry.id === id);
    if (at < 0) {
      const first = this.firstStack();
      this.start(first);
      return first;
    }
    this.at = at;
    const { state } = this.entries[at]!;
    return sameVisits(state, shown) ? null : state;
  }

  private entry(state: StackState): Entry {
    return { id: `${this.load}:${++this.made}`, state };
  }

  private markOf(entry: Entry): Record<string, string> {
    return { [MARK]: entry.id };
  }
}
