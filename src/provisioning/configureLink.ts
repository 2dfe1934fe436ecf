/**
 * The configuration link that sets a counter up by a scan: the server, and optionally the user, the
 * category and the screens' language, as `varnel://configure?host=H&port=P&user=NN&category=C&lang=L`
 * on a device or as the same query on the browser preview's `/configure` path. It never carries
 * the instruction password.
 */

import { CHOSEN_LANGUAGES, type LanguageCode } from '../i18n/languages';
import { urlHost } from '../platform/ipAddress';
import { CONFIGURE_PATH, LINK_SCHEME } from './configureAddress';
import { faultIn, quoted, readLinkHost } from './linkHost';
import { englishFaults, type FaultWords, type LinkFault } from './linkTexts';

/** What a configuration link sets. */
export interface CounterConfiguration {
  /** The server's address as the IP Address field takes it: IPv6 without its brackets. */
  readonly host: string;
  /** The port as decimal digits, 1 to 65535. */
  readonly port: string;
  /** "01" to "16". */
  readonly user?: string;
  /** "1" to "6". */
  readonly category?: string;
  /** The language the counter's screens speak from then on. */
  readonly lang?: LanguageCode;
}

/** A link read: what it sets, or why it sets nothing. */
export type LinkReading =
  { readonly ok: true; readonly configuration: CounterConfiguration } | LinkFault;

const PARAMETERS = ['host', 'port', 'user', 'category', 'lang'] as const;
type Parameter = (typeof PARAMETERS)[number];

const isParameter = (name: string): name is Parameter =>
  (PARAMETERS as readonly string[]).includes(name);

/** A whole decimal number from `min` to `max`, or null. Leading zeros are allowed. */
function wholeNumberIn(text: string, min: number, max: number): number | null {
  if (!/^[0-9]{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Reads the query of a configuration link (with or without its leading "?"). Every value is
 * checked, and a message (in the language of `words`, English without it) names the first one
 * that is wrong.
 *
 * @example
 * readConfigureQuery('host=192.168.1.20&port=1001&user=07')
 * // { ok: true, configuration: { host: '192.168.1.20', port: '1001', user: '07' } }
 */
export function readConfigureQuery(query: string, words: FaultWords = englishFaults): LinkReading {
  const fault = faultIn(words);
  const values: Partial<Record<Parameter, string>> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    if (name === null || value === null) return fault('link.malformed', { part: quoted(pair) });
    if (!isParameter(name)) return fault('link.unknownParameter', { name: quoted(name) });
    if (values[name] !== undefined) return fault('link.twice', { name });
    values[name] = value;
  }

  const { host, port } = values;
  const hostReading = readLinkHost(host ?? '', words);
  if (!hostReading.ok) return hostReading;
  if (port === undefined) return fault('link.noPort');
  const portReading = readSetting('port', port, words);
  if (!portReading.ok) return portReading;
  const configuration: { -readonly [K in keyof CounterConfiguration]: CounterConfiguration[K] } = {
    host: hostReading.host,
    port: portReading.value,
  };
  for (const name of ['user', 'category', 'lang'] as const) {
    const text = values[name];
    if (text === undefined) continue;
    const reading = readSetting(name, text, words);
    if (!reading.ok) return reading;
    Object.assign(configuration, { [name]: reading.value });
  }
  return { ok: true, configuration };
}

/** The value one of a link's settings other than the host sets, or why it sets nothing. */
export type SettingReading<Value> = { readonly ok: true; readonly value: Value } | LinkFault;

/** What each of a link's settings other than the host reads its text as. */
interface SettingValues {
  port: string;
  user: string;
  category: string;
  lang: LanguageCode;
}

/**
 * Reads the text of one of a link's settings other than the host by the link's own rules: the
 * port 1 to 65535, the user "01" to "16", the category "1" to "6" (leading zeros allowed, and
 * given back in the form the counter uses), a language the counter speaks.
 *
 * @example
 * readSetting('user', '7') // { ok: true, value: '07' }
 */
export function readSetting<Name extends keyof SettingValues>(
  name: Name,
  text: string,
  words: FaultWords = englishFaults,
): SettingReading<SettingValues[Name]> {
  const fault = faultIn(words);
  const read = (value: string): SettingReading<SettingValues[Name]> =>
    ({ ok: true, value }) as SettingReading<SettingValues[Name]>;
  switch (name) {
    case 'port': {
      const number = wholeNumberIn(text, 1, 65535);
      return number === null ? fault('link.badPort', { port: quoted(text) }) : read(String(number));
    }
    case 'user': {
      const number = wholeNumberIn(text, 1, 16);
      return number === null
        ? fault('link.badUser', { user: quoted(text) })
        : read(String(number).padStart(2, '0'));
    }
    case 'category': {
      const number = wholeNumberIn(text, 1, 6);
      return number === null
        ? fault('link.badCategory', { category: quoted(text) })
        : read(String(number));
    }
    default: {
      const code = CHOSEN_LANGUAGES.find((known) => known === text.toLowerCase());
      return code === undefined
        ? fault('link.badLanguage', {
            language: quoted(text),
            languages: CHOSEN_LANGUAGES.join(', '),
          })
        : read(code);
    }
  }
}

/** The query of the link that sets `configuration`, without its "?". */
function queryOf(configuration: CounterConfiguration): string {
  return PARAMETERS.flatMap((name) => {
    const value = configuration[name];
    if (value === undefined) return [];
    if (name !== 'host') return [`${name}=${encodeURIComponent(value)}`];
    // An IPv6 address keeps its brackets and colons, as a URL's host does: shorter to read and type.
    return [
      `host=${encodeURIComponent(urlHost(value)).replace(/%(3A|5B|5D)/g, decodeURIComponent)}`,
    ];
  }).join('&');
}

/**
 * The link that sets `configuration`: on the device's scheme, or under `webBase` (the browser
 * preview's address, such as "http://192.168.1.5:8080") when given.
 */
export function configureLink(configuration: CounterConfiguration, webBase?: string): string {
  const base =
    webBase === undefined
      ? `${LINK_SCHEME}://${CONFIGURE_PATH}`
      : `${webBase.replace(/\/+$/, '')}/${CONFIGURE_PATH}`;
  return `${base}?${queryOf(configuration)}`;
}
