import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { PreferencesStore } from '../Platform';

type Values = ReadonlyMap<string, unknown>;

async function readValues(file: string): Promise<Values> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`Preferences file ${file} is not valid JSON (left as it is): ${String(error)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Preferences file ${file} does not hold a JSON object (left as it is)`);
  }
  return new Map(Object.entries(parsed));
}

// A crash mid-write leaves either the old file or the new one, never half of one.
async function writeValues(file: string, values: Values): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(`${JSON.stringify(Object.fromEntries(values), null, 2)}\n`, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Preferences kept in a JSON file, or in memory when there is no file. Writes run one at a time, in
 * the order they were asked for; a value is visible once its write has landed. Keys of other kinds
 * in the file are kept as they are.
 */
export class JsonFilePreferences implements PreferencesStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly file: string | undefined,
    private values: Values,
  ) {}

  /** Opens the store in `file`, or an empty one in memory; a malformed file is refused, not replaced. */
  static async open(file?: string): Promise<JsonFilePreferences> {
    return new JsonFilePreferences(file, file === undefined ? new Map() : await readValues(file));
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'string') as string | null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean') as boolean | null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change((next) => next.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change((next) => next.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.change((next) => next.delete(key));
  }

  private read(key: string, kind: 'string' | 'boolean'): unknown {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
    return value;
  }

  private change(edit: (next: Map<string, unknown>) => void): Promise<void> {
    const run = async (): Promise<void> => {
      const next = new Map(this.values);
      edit(next);
      if (this.file !== undefined) await writeValues(this.file, next);
      this.values = next;
    };
    const done = this.queue.then(run, run);
    this.queue = done;
    return done;
  }
}
