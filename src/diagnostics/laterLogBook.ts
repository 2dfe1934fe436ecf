import type { LogBook, LogBookPlatform, LogEntry } from './LogBook';

/** What the app asks of its log book. */
export type LogLines = Pick<LogBook, 'add' | 'load' | 'entries' | 'store'>;

/**
 * A log book whose code is fetched once it is first read or stored, or `load` is called (the app
 * does after its first paint): in a browser it is no part of the first screen's code. Lines logged
 * until it comes are kept with their times, and go into the book in order as it comes.
 */
export class LaterLogBook implements LogLines {
  private book: Promise<LogBook> | null = null;
  private came: LogBook | null = null;
  private early: LogEntry[] = [];

  constructor(
    private readonly code: () => Promise<Pick<typeof import('./LogBook'), 'LogBook'>>,
    private readonly platform: LogBookPlatform,
    private readonly report: (line: string) => void,
  ) {}

  add(line: string): void {
    if (this.came) this.came.add(line);
    else this.early.push({ time: this.platform.clock.now(), line });
  }

  async load(): Promise<void> {
    await (await this.opened()).load();
  }

  async entries(): Promise<LogEntry[]> {
    return (await this.opened()).entries();
  }

  async store(): Promise<void> {
    await (await this.opened()).store();
  }

  private opened(): Promise<LogBook> {
    this.book ??= this.code().then(
      ({ LogBook }) => {
        const book = new LogBook(this.platform, this.report);
        for (const { time, line } of this.early) book.add(line, time);
        this.early = [];
        this.came = book;
        return book;
      },
      (error: unknown) => {
        // Tried again on the next ask; the early lines wait for it.
        this.book = null;
        throw error;
      },
    );
    return this.book;
  }
}
