/*
 * Runs the deferred log book with the real book module, a preferences file in a temporary folder
 * and a clock moved by hand. Each case passes its own fetch function, one counting its calls and
 * one failing on demand, to show when the code is asked for and what becomes of lines logged
 * before it arrives.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ManualClock } from '../../test/support/ManualClock';
import { JsonFilePreferences } from '../platform/node/JsonFilePreferences';
import { ManualLifecycle } from '../platform/node/ManualLifecycle';
import { LaterLogBook } from './laterLogBook';
import * as logBookModule from './LogBook';

let folder: string;
beforeEach(async () => {
  // A new folder for each test keeps one test's stored preferences out of the next.
  folder = await mkdtemp(join(tmpdir(), 'varnel-later-log-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

function platformOn(clock: ManualClock) {
  const file = join(folder, 'preferences.json');
  return {
    preferences: () => JsonFilePreferences.open(file),
    timers: clock,
    clock,
    lifecycle: new ManualLifecycle(),
  };
}

describe('LaterLogBook', () => {
  it('keeps the lines logged before its code came, with their times, before the later ones', async () => {
    const clock = new ManualClock();
    const start = clock.now();
    let fetches = 0;
    const book = new LaterLogBook(
      async () => {
        fetches++;
        return logBookModule;
      },
      platformOn(clock),
      () => {},
    );
    book.add('first');
    clock.advance(1_500);
    book.add('second');
    // Adding only queues a line with its time; the fetch waits for load, entries or store.
    expect(fetches).toBe(0);
    await book.load();
    clock.advance(500);
    book.add('third');
    const entries = await book.entries();
    expect(entries).toEqual([
      { time: start, line: 'first' },
      { time: start + 1_500, line: 'second' },
      { time: start + 2_000, line: 'third' },
    ]);
    // load and entries share one promise, so the second ask fetches nothing.
    expect(fetches).toBe(1);
  });

  it('loses no line when its code cannot be fetched, and fetches it again on the next ask', async () => {
    const clock = new ManualClock();
    let fail = true;
    const book = new LaterLogBook(
      async () => {
        if (fail) throw new Error('The chunk could not be fetched');
        return logBookModule;
      },
      platformOn(clock),
      () => {},
    );
    book.add('before the failure');
    await expect(book.load()).rejects.toThrow('could not be fetched');
    // The failed fetch cleared the kept promise but not the queue, so this line waits behind the
    // first until entries fetches again.
    book.add('after the failure');
    fail = false;
    const lines = (await book.entries()).map((entry) => entry.line);
    expect(lines).toEqual(['before the failure', 'after the failure']);
  });
});
