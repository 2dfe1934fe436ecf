/*
 * Tests the log book against a real preferences file in a temporary folder, with a manual clock
 * and lifecycle. A restart is played by opening another book on the same file: it shares no memory
 * with the first, so it sees just what was stored. `writes` collects the key of each page written
 * and `reported` the book's own failures; both start empty for each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ManualClock } from '../../test/support/ManualClock';
import { JsonFilePreferences } from '../platform/node/JsonFilePreferences';
import { ManualLifecycle } from '../platform/node/ManualLifecycle';
import type { PreferencesStore } from '../platform/Platform';
import { KEPT_LINES, LogBook, STORE_AFTER_MS } from './LogBook';

let folder: string;
let file: string;
let clock: ManualClock;
let lifecycle: ManualLifecycle;
let writes: string[];
let reported: string[];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'varnel-log-'));
  file = join(folder, 'preferences.json');
  clock = new ManualClock();
  lifecycle = new ManualLifecycle();
  writes = [];
  reported = [];
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** A run of the app: a book on the preferences file, each of its writes counted. */
function openBook(): LogBook {
  // Passes each call on to the real store and notes the key of a `setString`, the call the book
  // writes its pages with.
  const counted = (store: PreferencesStore): PreferencesStore => ({
    getString: (key) => store.getString(key),
    getBool: (key) => store.getBool(key),
    remove: (key) => store.remove(key),
    setBool: (key, value) => store.setBool(key, value),
    setString: (key, value) => {
      writes.push(key);
      return store.setString(key, value);
    },
  });
  return new LogBook(
    {
      preferences: async () => counted(await JsonFilePreferences.open(file)),
      timers: clock,
      clock,
      lifecycle,
    },
    (line) => reported.push(line),
  );
}

const numbered = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, at) => `line ${from + at}`);

async function lines(book: LogBook): Promise<string[]> {
  return (await book.entries()).map((entry) => entry.line);
}

describe('the log book', () => {
  it(`keeps the newest ${KEPT_LINES} lines: the next one drops the first`, async () => {
    const book = openBook();
    await book.load();
    for (const line of numbered(1, KEPT_LINES)) book.add(line);
    expect(await lines(book)).toEqual(numbered(1, KEPT_LINES));
    book.add(`line ${KEPT_LINES + 1}`);
    expect(await lines(book)).toEqual(numbered(2, KEPT_LINES + 1));
  });

  it('gives the lines of the runs before, with their times, and the new ones after them', async () => {
    const first = openBook();
    first.add('Connecting to ip: 127.0.0.1, port: 1001');
    clock.advance(250);
    first.add('TCP KeepAlive enabled');
    await first.store();

    // The clock has moved 250 ms since the first line, so this is that line's time.
    const start = clock.now() - 250;
    clock.jump(60_000);
    expect(clock.now()).toBe(start + 60_250);
    const second = openBook();
    // Logged before the book has read the stored lines.
    second.add('App lifecycle state changed to: resumed');
    // The early line keeps the time it was logged at, though it joins the pages only after the
    // stored lines are read.
    expect(await second.entries()).toEqual([
      { time: start, line: 'Connecting to ip: 127.0.0.1, port: 1001' },
      { time: start + 250, line: 'TCP KeepAlive enabled' },
      { time: start + 60_250, line: 'App lifecycle state changed to: resumed' },
    ]);
  });

  it(`survives a restart with the bound: the newest ${KEPT_LINES} across runs, over many pages`, async () => {
    const first = openBook();
    for (const line of numbered(1, 3_150)) first.add(line);
    await first.store();
    const second = openBook();
    // Page `seq` 15 holds the last 150 lines. With the ten full pages before it, 2,150 lines are
    // stored, from 1,001 on, and the newest 2,000 begin at 1,151.
    expect(await lines(second)).toEqual(numbered(3_150 - KEPT_LINES + 1, 3_150));
    // The first 50 lines fill up page `seq` 15, and the other 200 go into `seq` 16, which takes
    // the key of `seq` 5. The keys are then out of age order, so the right result depends on
    // sorting by `seq`.
    for (const line of numbered(3_151, 3_400)) second.add(line);
    await second.store();
    expect(await lines(openBook())).toEqual(numbered(3_400 - KEPT_LINES + 1, 3_400));
  });

  it('stores the lines of a second in one write, and at once when the app leaves the foreground', async () => {
    const book = openBook();
    await book.load();
    for (const line of numbered(1, 30)) book.add(line);
    clock.advance(STORE_AFTER_MS - 1);
    // Only the timer starts a write, and it has not fired.
    expect(clock.pending).toBe(1);
    expect(writes).toEqual([]);
    clock.advance(1);
    // Waits for the write the timer started; there is nothing left for a second.
    await book.store();
    expect(writes).toEqual(['log_page_0']);

    // The line goes into the same page, which is written again as a whole with its 31 lines: hence
    // the same key twice.
    book.add('App paused - setting background flag');
    lifecycle.notify('paused');
    await book.store();
    expect(writes).toEqual(['log_page_0', 'log_page_0']);
    expect(await lines(openBook())).toContain('App paused - setting background flag');
  });

  it('keeps the lines a failed write held, and stores them with the next', async () => {
    let failing = true;
    // Opened once, ahead of the book, so that only the `failing` switch decides whether the book
    // gets its store.
    const real = JsonFilePreferences.open(file);
    const book = new LogBook(
      {
        preferences: async () => {
          if (failing) throw new Error('disk full');
          return real;
        },
        timers: clock,
        clock,
        lifecycle,
      },
      (line) => reported.push(line),
    );
    book.add('Socket connection closed');
    await book.store();
    // One store reports twice: it first waits for the read, which fails, and then its own write
    // fails. The line stays in memory and its page stays marked as unstored.
    expect(reported).toEqual([
      'Failed to read the stored log: Error: disk full',
      'Failed to store the log: Error: disk full',
    ]);
    // The failed read is not tried again, but the next write asks for the preferences anew and
    // stores both lines in one page.
    failing = false;
    book.add('Attempting to reconnect...');
    await book.store();
    expect(await lines(openBook())).toEqual([
      'Socket connection closed',
      'Attempting to reconnect...',
    ]);
  });

  it('reads past a stored page that is not one, and says so', async () => {
    const store = await JsonFilePreferences.open(file);
    // Key 3 is among the keys 0 to 10 that the book reads; the others are absent and passed over
    // without a report.
    await store.setString('log_page_3', '{not json');
    const book = openBook();
    book.add('Sending keep-alive ping');
    expect(await lines(book)).toEqual(['Sending keep-alive ping']);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatch(/^Ignored the stored log page 3: SyntaxError/);
    // Reading does not remove the bad page. The new line belongs to page 0 and is still waiting
    // for its timer.
    expect(JSON.parse(await readFile(file, 'utf8'))).toHaveProperty('log_page_3');
  });
});
