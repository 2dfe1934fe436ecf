import { parseArgs } from 'node:util';

import type { LanguageCode } from '../../src/i18n/languages';
import { hostPort } from '../../src/platform/ipAddress';
import { configureLink, readConfigureQuery } from '../../src/provisioning/configureLink';
import { UsageError } from '../commandLine';

/** One counter's card: its user and the link that sets it up. */
export interface CounterCard {
  /** "01" to "16". */
  readonly user: string;
  readonly link: string;
}

/** What the command line asks for: the cards, and where they go. */
export interface ProvisionRequest {
  /** The server as the cards' heading names it: "HOST:PORT". */
  readonly server: string;
  /** The category every card sets, when one was given. */
  readonly category?: string;
  /** The language every card sets and the sheet is written in, when one was given. */
  readonly lang?: LanguageCode;
  readonly cards: readonly CounterCard[];
  /** The sheet to write; undefined when the one card's code goes to the terminal. */
  readonly out?: string;
}

export const USAGE = `Usage: npm run provision -- --host HOST --port PORT --users N[-M] [options] --out FILE
  --host HOST       the queue server's address, as the counters reach it: an IPv4 address,
                    an IPv6 address in brackets ([fd00::20]) or a host name (in its xn-- form)
  --port N          the queue server's port, 1 to 65535
  --users N[-M]     the counters: one user (7) or a range (1-16), from 1 to 16
  --category C      the category the counters start on, 1 to 6 (default: each keeps its own)
  --lang L          the language the counters' screens speak, en, de, fr, es, pt or ar, and
                    the sheet's (default: each keeps its own; the sheet in English)
  --web URL         the browser preview's address (such as http://192.168.1.5:8080): the codes
                    open the counter in a browser instead of the Android app
  --out FILE        the printable sheet to write (an HTML page for A4 or Letter)
  --terminal        print the code of the one counter in --users here, instead of --out
  --help            this text`;

const LAST_USER = 16;

/** The users `text` names: one number or a range "N-M", within 1 to 16. */
function usersIn(text: string): number[] {
  const range = /^([0-9]+)(?:-([0-9]+))?$/.exec(text);
  if (!range) throw new UsageError(`--users takes one user (7) or a range (1-16), not "${text}"`);
  const first = Number(range[1]);
  const last = Number(range[2] ?? range[1]);
  if (first < 1 || last > LAST_USER) {
    throw new UsageError(`--users takes users from 1 to ${LAST_USER}, not "${text}"`);
  }
  if (first > last)
    throw new UsageError(`--users ${text} runs backwards: put the lower user first`);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The browser preview's address: an http or https address with nothing after its host and port. */
function webBase(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below with the rest.
  }
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new UsageError(
      `--web takes the browser preview's address, such as http://192.168.1.5:8080, not "${text}"`,
    );
  }
  if (url.pathname !== '/') {
    // The app reads its set-up links at /configure on the root of its address, nowhere else.
    throw new UsageError(
      `--web takes the address the browser preview is served at, without a path: ` +
        `the app reads its links at ${url.origin}/configure only, not under "${url.pathname}"`,
    );
  }
  return url.href;
}

function required(value: string | undefined, name: string): string {
  if (value === undefined) throw new UsageError(`--${name} is missing`);
  return value;
}

/** Reads the command line into the cards to make; null when the usage was asked for. */
export function readProvisionRequest(args: readonly string[]): ProvisionRequest | null {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        users: { type: 'string' },
        category: { type: 'string' },
        lang: { type: 'string' },
        web: { type: 'string' },
        out: { type: 'string' },
        terminal: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    // An unknown option, a missing value or a stray argument.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.help) return null;

  const host = required(values.host, 'host');
  const port = required(values.port, 'port');
  const users = usersIn(required(values.users, 'users'));
  if (values.terminal) {
    if (values.out !== undefined) {
      throw new UsageError('--terminal prints the code: leave out --out');
    }
    if (users.length !== 1) {
      throw new UsageError(
        `--terminal prints one counter's code: give --users one user, not a range`,
      );
    }
  } else {
    required(values.out, 'out');
  }
  const web = values.web === undefined ? undefined : webBase(values.web);

  // The server and the category are read as the app reads a link, so that the two agree.
  const given = new URLSearchParams({ host, port });
  if (values.category !== undefined) given.set('category', values.category);
  // Only when asked for: a counter not yet updated refuses a parameter it does not know.
  if (values.lang !== undefined) given.set('lang', values.lang);
  const reading = readConfigureQuery(given.toString());
  if (!reading.ok) throw new UsageError(reading.error);
  const server = reading.configuration;
  const cards = users.map((number): CounterCard => {
    const user = String(number).padStart(2, '0');
    return { user, link: configureLink({ ...server, user }, web) };
  });
  return {
    server: hostPort(server.host, server.port),
    category: server.category,
    lang: server.lang,
    cards,
    out: values.terminal ? undefined : values.out,
  };
}
