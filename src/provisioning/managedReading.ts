import type { LanguageCode } from '../i18n/languages';
import {
  MANAGED_KEYS,
  type ManagedKey,
  type ManagedReading,
} from '../platform/managedConfiguration';
import { readSetting, type CounterConfiguration, type SettingReading } from './configureLink';
import { readLinkHost } from './linkHost';

/** What the organisation's managed configuration sets, each value as a link would set it. */
export interface ManagedValues extends Partial<CounterConfiguration> {
  /** The clerk cannot change the server or the user. */
  readonly settingsLocked: boolean;
}

/** A managed configuration read: what it sets, and one line for each value it ignores. */
export interface ManagedSettingsReading {
  readonly values: ManagedValues;
  readonly ignored: readonly string[];
}

// Which link setting each managed key's value is read as.
const AS_LINK = {
  server_address: 'host',
  server_port: 'port',
  user_number: 'user',
  category: 'category',
  language: 'lang',
} as const satisfies Partial<Record<ManagedKey, keyof CounterConfiguration>>;

const TYPE_NAMES = { string: 'a text', integer: 'a whole number', bool: 'true or false' } as const;

const readAsLink = (
  name: (typeof AS_LINK)[keyof typeof AS_LINK],
  text: string,
): SettingReading<string | LanguageCode> => {
  if (name !== 'host') return readSetting(name, text);
  const host = readLinkHost(text);
  return host.ok ? { ok: true, value: host.host } : host;
};

/**
 * Reads the managed configuration by the rules a configuration link is read by. A value a link
 * would refuse is ignored, with a line that says why, and the rest is read; an empty text counts
 * as not set, as a management console leaves a key it was given no value for.
 *
 * @example
 * readManagedSettings({ values: { server_address: '10.0.0.5', user_number: 17 }, mistyped: {} })
 * // { values: { host: '10.0.0.5', settingsLocked: false },
 * //   ignored: ['Ignored the managed user_number: The user "17" is not one from 01 to 16'] }
 */
export function readManagedSettings({ values, mistyped }: ManagedReading): ManagedSettingsReading {
  const read: { -readonly [K in keyof ManagedValues]: ManagedValues[K] } = {
    settingsLocked: values.settings_locked === true,
  };
  const ignored: string[] = [];
  for (const [key, type] of Object.entries(mistyped)) {
    const declared = MANAGED_KEYS[key as ManagedKey];
    if (declared === undefined) continue;
    ignored.push(`Ignored the managed ${key}: it is ${type}, not ${TYPE_NAMES[declared]}`);
  }
  for (const [key, name] of Object.entries(AS_LINK) as [keyof typeof AS_LINK, string][]) {
    const value = values[key];
    if (value === undefined || value === '') continue;
    const reading = readAsLink(AS_LINK[key], String(value));
    if (reading.ok) Object.assign(read, { [name]: reading.value });
    else ignored.push(`Ignored the managed ${key}: ${reading.error}`);
  }
  return { values: read, ignored };
}
