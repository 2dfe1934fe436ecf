import { promises as fs } from 'node:fs';

import { ipAddressBytes } from '../../src/platform/ipAddress';
import {
  readConfiguration,
  type ConfigurationValues,
  type CounterConfiguration,
} from '../../src/provisioning/configureLink';
import type { AllowList } from './allowList';

/**
 * An office's counters file: which desk (by the name in its link, or by its address) gets which
 * server, port, user and category.
 *
 * @example
 * {
 *   "host": "192.168.1.20", "port": 1001,
 *   "desks": [
 *     { "name": "front-1", "user": 1, "category": 2 },
 *     { "address": "192.168.1.31", "user": 2, "port": 1002 }
 *   ]
 * }
 */
export interface Counters {
  /** What the desk named `name` in its link, or else the one at `address`, is set up as; null: neither is in the file. */
  setupOf(name: string | null, address: string): CounterConfiguration | null;
}

const DESK_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const FILE_KEYS = ['host', 'port', 'desks'];
const DESK_KEYS = ['name', 'address', 'host', 'port', 'user', 'category'];

// An address as the relay reads it off a connection: an IPv4 address that came over IPv6 as
// "::ffff:192.168.1.31" is that IPv4 address.
function addressKey(address: string): string | null {
  const bytes = ipAddressBytes(address);
  if (bytes === null) return null;
  const mapped = bytes.length === 16 && bytes.slice(0, 10).every((byte) => byte === 0);
  return (mapped && bytes[10] === 0xff && bytes[11] === 0xff ? bytes.slice(12) : bytes).join('.');
}

const describe = (value: unknown): string => JSON.stringify(value) ?? String(value);

// Errors from another realm (a test's) are no `instanceof Error`, and still carry their message.
const messageOf = (error: unknown): string =>
  typeof (error as Error)?.message === 'string' ? (error as Error).message : String(error);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unknownKeys(value: Record<string, unknown>, known: readonly string[]): string[] {
  return Object.keys(value).filter((key) => !known.includes(key));
}

// A value the file gives as text or as a whole number, as the link reads it; undefined when absent.
function valueText(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  throw new Error(`${what} must be a text or a whole number, not ${describe(value)}`);
}

/**
 * Reads the counters file's text; throws an error naming the first fault and where it is. Each
 * desk's server must be one that `allowList` lets the pages reach.
 */
export function readCounters(text: string, allowList: AllowList): Counters {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new Error(`it is not JSON: ${messageOf(error)}`);
  }
  if (!isObject(file)) throw new Error('it must hold an object with "desks"');
  const stray = unknownKeys(file, FILE_KEYS);
  if (stray.length > 0) throw new Error(`it has an unknown key: ${describe(stray[0])}`);
  if (!Array.isArray(file.desks)) throw new Error('"desks" must be a list of desks');
  const host = valueText(file.host, '"host"');
  const port = valueText(file.port, '"port"');

  const byName = new Map<string, CounterConfiguration>();
  const byAddress = new Map<string, CounterConfiguration>();
  file.desks.forEach((desk: unknown, index) => {
    let where = `desk ${index + 1}`;
    if (!isObject(desk)) throw new Error(`${where} must be an object`);
    const { name, address } = desk;
    if ((name === undefined) === (address === undefined)) {
      throw new Error(`${where} must give either "name" or "address"`);
    }
    where += ` (${describe(name ?? address)})`;
    const fail = (message: string): never => {
      throw new Error(`${where}: ${message}`);
    };
    const strayKey = unknownKeys(desk, DESK_KEYS)[0];
    if (strayKey !== undefined) fail(`unknown key ${describe(strayKey)}`);
    const values: ConfigurationValues = {
      host: valueText(desk.host, `${where}: "host"`) ?? host,
      port: valueText(desk.port, `${where}: "port"`) ?? port,
      user: valueText(desk.user, `${where}: "user"`),
      category: valueText(desk.category, `${where}: "category"`),
    };
    if (values.host === undefined) fail('no server "host", neither its own nor the file\'s');
    if (values.port === undefined) fail('no server "port", neither its own nor the file\'s');
    const reading = readConfiguration(values);
    if (!reading.ok) return fail(reading.error);
    const setup = reading.configuration;
    if (!allowList.allows(setup.host, Number(setup.port))) {
      fail(`the relay may not reach its server ${setup.host} port ${setup.port} (see --allow)`);
    }
    if (name !== undefined) {
      if (typeof name !== 'string' || !DESK_NAME.test(name)) {
        fail(
          'a name is 1 to 64 letters, digits, ".", "_" or "-", beginning with a letter or digit',
        );
      }
      const key = (name as string).toLowerCase();
      if (byName.has(key)) fail('the name is given twice');
      byName.set(key, setup);
    } else {
      const key = typeof address === 'string' ? addressKey(address) : null;
      if (key === null) fail('"address" must be an IPv4 or IPv6 address');
      if (byAddress.has(key!)) fail('the address is given twice');
      byAddress.set(key!, setup);
    }
  });

  return {
    setupOf(name, address) {
      // A name the file does not know does not fall back on the address: the link names its desk.
      if (name !== null) return byName.get(name.toLowerCase()) ?? null;
      const key = addressKey(address);
      return key === null ? null : (byAddress.get(key) ?? null);
    },
  };
}

/**
 * The counters file at `file`, read again when it changes. A change that is not valid leaves the
 * desks as they were, with a log line; the file must be valid to start with.
 */
export class CountersFile {
  private constructor(
    private readonly file: string,
    private readonly allowList: AllowList,
    private readonly log: (line: string) => void,
    private counters: Counters,
    private modifiedMs: number,
  ) {}

  /** Reads `file`; throws with the file's name and its first fault. */
  static async open(
    file: string,
    allowList: AllowList,
    log: (line: string) => void,
  ): Promise<CountersFile> {
    const stat = await fs.stat(file).catch((error: unknown) => {
      throw new Error(`${file}: ${messageOf(error)}`);
    });
    const text = await fs.readFile(file, 'utf8');
    try {
      return new CountersFile(file, allowList, log, readCounters(text, allowList), stat.mtimeMs);
    } catch (error) {
      throw new Error(`${file}: ${messageOf(error)}`);
    }
  }

  /** What the desk named `name`, or else at `address`, is set up as; the file as it is now. */
  async setupOf(name: string | null, address: string): Promise<CounterConfiguration | null> {
    await this.reread();
    return this.counters.setupOf(name, address);
  }

  private async reread(): Promise<void> {
    try {
      const stat = await fs.stat(this.file);
      if (stat.mtimeMs === this.modifiedMs) return;
      this.modifiedMs = stat.mtimeMs;
      this.counters = readCounters(await fs.readFile(this.file, 'utf8'), this.allowList);
      this.log(`relay: read the changed ${this.file}`);
    } catch (error) {
      this.log(`relay: ${this.file}: ${messageOf(error)}; the desks stay as they were set up`);
    }
  }
}
