/*
 * Checks that a stored preferences file survives a writer that dies and a write that fails. The
 * first test repeatedly starts a child process that writes increasing numbers, kills it, then
 * reads the file back and requires a number no lower than the last. The second puts an obstacle in
 * the way of one step of a write and requires the error, the stored value and the folder listing
 * to show that nothing changed. Each test gets its own temporary folder.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JsonFilePreferences } from '../../src/platform/node/JsonFilePreferences';
import { numberedValue, numberOf } from '../support/numberedValues';

const WRITER = join(__dirname, 'writePreferencesUntilKilled.ts');

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'varnel-prefs-faults-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** Starts the writer on `file`, waits for its "ready", lets it write for `ms`, then SIGKILLs it. */
async function killWhileWriting(file: string, ms: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Subscribed before anything is awaited, so an early exit is not missed; both the rejection
  // below and the final wait use this one promise.
  const exited = once(child, 'exit');
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    // After "ready" this rejection has no effect, because a promise settles only once; the later
    // SIGKILL therefore does not fail the helper.
    void exited.then(() => reject(new Error(`The writer ended before it was ready: ${stderr}`)));
  });
  try {
    await ready;
    await new Promise((resolve) => setTimeout(resolve, ms));
  } finally {
    child.kill('SIGKILL');
    // Without this wait the old writer could still be changing the file while it is read or while
    // the next writer starts.
    await exited;
  }
}

/** What a reader finds in `file`: the number of the stored value; throws on anything broken. */
async function storedNumber(file: string): Promise<number> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
  // The writer never sets `remember_me`, so finding it shows that each rewrite kept the seeded
  // value.
  expect(parsed).toEqual({ remember_me: true, saved_ip: expect.any(String) });
  const { saved_ip } = parsed as { saved_ip: string };
  await expect((await JsonFilePreferences.open(file)).getString('saved_ip')).resolves.toBe(
    saved_ip,
  );
  const n = numberOf(saved_ip);
  if (n === null) throw new Error(`${file} holds a value that was never written`);
  return n;
}

describe('the preferences file', () => {
  it('holds the old or the new content, never a broken file, when its writer is killed at any moment, 200 times', async () => {
    // Four files side by side, each killed 50 times, 0 to 39 ms into its writing.
    const lanes = await Promise.all(
      [0, 1, 2, 3].map(async (lane) => {
        const laneFolder = join(folder, `lane${lane}`);
        const file = join(laneFolder, 'preferences.json');
        const seed = await JsonFilePreferences.open(file);
        await seed.setBool('remember_me', true);
        // Seeding number 0 gives the file both keys, so a kill before the child's first write
        // still leaves something valid to read.
        await seed.setString('saved_ip', numberedValue(0));
        let last = 0;
        let midWrite = 0;
        for (let kill = 0; kill < 50; kill += 1) {
          // Since 7 and 40 share no factor, a lane's first 40 kills use every delay once; lane 1,
          // kill 6 gives (42 + 3) % 40 = 5 ms.
          await killWhileWriting(file, (kill * 7 + lane * 3) % 40);
          const n = await storedNumber(file);
          // Equal is allowed: a kill may land before any new write is in place.
          expect(n).toBeGreaterThanOrEqual(last);
          last = n;
          // A temporary file left behind shows a kill between its creation and its rename.
          const leftovers = (await readdir(laneFolder)).filter((name) => name.endsWith('.tmp'));
          if (leftovers.length > 0) midWrite += 1;
          // Removed so that a leftover counts for one kill only.
          await Promise.all(leftovers.map((name) => rm(join(laneFolder, name))));
        }
        return { last, midWrite };
      }),
    );
    for (const { last, midWrite } of lanes) {
      expect(last).toBeGreaterThan(0);
      // Without a kill inside a write, the lane would have proved nothing about broken files.
      expect(midWrite).toBeGreaterThan(0);
    }
  }, 120_000);

  it.each<[string, (folder: string) => string, (file: string) => Promise<unknown>, string]>([
    [
      'making its folder',
      (at) => join(at, 'nested', 'preferences.json'),
      (file) => writeFile(join(file, '..'), 'a file where the folder goes'),
      'EEXIST',
    ],
    [
      'creating the temporary file',
      // The file's name fits, the temporary file's does not.
      (at) => join(at, `${'p'.repeat(245)}.json`),
      async () => {},
      'ENAMETOOLONG',
    ],
    [
      'renaming the temporary file into place',
      (at) => join(at, 'preferences.json'),
      (file) => mkdir(join(file, 'a folder where the file goes'), { recursive: true }),
      'EISDIR',
    ],
  ])(
    'a write that fails at %s is refused and leaves everything as it was',
    async (_, fileIn, obstruct, code) => {
      const file = fileIn(folder);
      const store = await JsonFilePreferences.open(file);
      // Placed after opening, so the write meets the obstacle, and before the listing, which then
      // includes it.
      await obstruct(file);
      const before = await readdir(folder, { recursive: true });

      await expect(store.setString('saved_ip', '10.0.0.1')).rejects.toMatchObject({ code });
      expect(await store.getString('saved_ip')).toBeNull();
      expect(await readdir(folder, { recursive: true })).toEqual(before);
      // The next write is not held up by the failed one: it runs, and meets the same obstacle.
      await expect(store.setBool('remember_me', true)).rejects.toMatchObject({ code });
    },
  );
});
