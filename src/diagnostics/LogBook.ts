import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
  Clock,
  PreferencesStore,
  Timers,
} from '../platform/Platform';

/** One kept log line and when it was logged. */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly line: string;
}

/** How many lines the book gives: the newest, oldest first. */
export const KEPT_LINES = 2_000;
/**
 * Lines that come within this time of the first unstored one are stored with it, in one write: a
 * received document logs a dozen. A crash or a kill loses at most this much; leaving the app
 * (paused, hidden, inactive) stores at once.
 */
export const STORE_AFTER_MS = 1_000;

// The lines are stored in pages of their own keys, used in turn, so that a write costs one page,
// not the whole book. With one page more than the kept lines fill, the newest page can be partly
// filled and the kept lines are all still stored.
const PAGE_LINES = 200;
const PAGES = KEPT_LINES / PAGE_LINES + 1;
/** What the keys of the book's pages in the preferences begin with. */
export const LOG_PAGE_PREFIX = 'log_page_';

interface Page {
  /** Counts up with each new page: the pages' order, whichever key each is under. */
  readonly seq: number;
  readonly entries: LogEntry[];
}

type StoredPage = { seq: number; entries: [number, string][] };

/** What the book is kept with. */
export interface LogBookPlatform {
  preferences(): Promise<PreferencesStore>;
  timers: Timers;
  clock: Clock;
  lifecycle: AppLifecycle;
}

function readPage(text: string): Page | null {
  const stored = JSON.parse(text) as Partial<StoredPage>;
  if (typeof stored.seq !== 'number' || !Array.isArray(stored.entries)) return null;
  const entries = stored.entries
    .filter(
      (entry): entry is [number, string] =>
        Array.isArray(entry) && typeof entry[0] === 'number' && typeof entry[1] === 'string',
    )
    .map(([time, line]) => ({ time, line }));
  return { seq: stored.seq, entries };
}

function pageText({ seq, entries }: Page): string {
  const stored: StoredPage = { seq, entries: entries.map(({ time, line }) => [time, line]) };
  return JSON.stringify(stored);
}

/**
 * The app's last `KEPT_LINES` log lines, each with its time, kept across restarts in the
 * preferences store, for the clerk to send. Nothing here leaves the device.
 *
 * @example
 * const book = new LogBook(platform, (line) => console.log(line));
 * book.add('Connecting to ip: 192.168.1.50, port: 1001');
 * const lines = await book.entries();
 */
export class LogBook implements AppLifecycleObserver {
  private loading: Promise<void> | null = null;
  private pages: (Page | undefined)[] = [];
  private current = 0;
  // Lines logged before the earlier runs' lines were read: they come after those.
  private early: LogEntry[] | null = [];
  private readonly unstored = new Set<number>();
  private storeTimer: { cancel(): void } | null = null;
  private storing: Promise<void> = Promise.resolve();

  /**
   * `report` tells of the book's own failures; it must not log into the book. Nothing is read and
   * nothing watched before the first line or the first ask.
   */
  constructor(
    private readonly platform: LogBookPlatform,
    private readonly report: (line: string) => void,
  ) {}

  /** Reads the lines of earlier runs, once; settles when they are read, well or not. */
  load(): Promise<void> {
    if (this.loading === null) {
      this.loading = this.read();
      this.platform.lifecycle.addObserver(this);
    }
    return this.loading;
  }

  /** Keeps `line` with the time now. */
  add(line: string): void {
    void this.load();
    const entry = { time: this.platform.clock.now(), line };
    if (this.early) this.early.push(entry);
    else this.keep(entry);
  }

  /** The kept lines, oldest first: at most `KEPT_LINES`, the newest. */
  async entries(): Promise<LogEntry[]> {
    await this.load();
    const pages = this.pages.filter((page) => page !== undefined).sort((a, b) => a.seq - b.seq);
    return pages.flatMap((page) => page.entries).slice(-KEPT_LINES);
  }

  /** Stores what is not stored yet; resolves once it is (a failure was reported). */
  store(): Promise<void> {
    this.storeTimer?.cancel();
    this.storeTimer = null;
    this.storing = this.storing.then(() => this.writeUnstored());
    return this.storing;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed') void this.store();
  }

  private keep(entry: LogEntry): void {
    let page = this.pages[this.current];
    if (page === undefined || page.entries.length >= PAGE_LINES) {
      const seq = page === undefined ? 0 : page.seq + 1;
      if (page !== undefined) this.current = (this.current + 1) % PAGES;
      page = { seq, entries: [] };
      this.pages[this.current] = page;
    }
    page.entries.push(entry);
    this.unstored.add(this.current);
    this.storeTimer ??= this.platform.timers.setTimeout(() => {
      this.storeTimer = null;
      void this.store();
    }, STORE_AFTER_MS);
  }

  private async writeUnstored(): Promise<void> {
    await this.load();
    if (this.unstored.size === 0) return;
    // Taken now: lines that come during the writes go into the next store.
    const writes = [...this.unstored].map((index) => ({
      index,
      text: pageText(this.pages[index]!),
    }));
    this.unstored.clear();
    try {
      const store = await this.platform.preferences();
      for (const { index, text } of writes) await store.setString(LOG_PAGE_PREFIX + index, text);
    } catch (error) {
      for (const { index } of writes) this.unstored.add(index);
      this.report(`Failed to store the log: ${String(error)}`);
    }
  }

  private async read(): Promise<void> {
    try {
      const store = await this.platform.preferences();
      for (let index = 0; index < PAGES; index++) {
        const text = await store.getString(LOG_PAGE_PREFIX + index);
        if (text === null) continue;
        try {
          const page = readPage(text);
          if (page !== null) this.pages[index] = page;
        } catch (error) {
          this.report(`Ignored the stored log page ${index}: ${String(error)}`);
        }
      }
    } catch (error) {
      this.report(`Failed to read the stored log: ${String(error)}`);
    }
    let newest = -1;
    this.pages.forEach((page, index) => {
      if (page !== undefined && page.seq > newest) {
        newest = page.seq;
        this.current = index;
      }
    });
    const early = this.early ?? [];
    this.early = null;
    for (const entry of early) this.keep(entry);
  }
}
