import { CATEGORY_ITEMS, USER_ITEMS } from '../counter_controller/counterChoices';
import type { PreferencesStore } from '../platform/Platform';
import type { EditableText } from '../state/EditableText';
import type { ObservableValue } from '../state/ObservableValue';

/** The preference keys; when "remember_me" is false the other four are absent. */
export const SETTINGS_KEYS = {
  ip: 'saved_ip',
  port: 'saved_port',
  rememberMe: 'remember_me',
  user: 'saved_user',
  category: 'saved_category',
} as const;

/** What the settings are read into and written from. */
export interface ConnectionSettingsFields {
  readonly ipField: EditableText;
  readonly portField: EditableText;
  readonly rememberMe: ObservableValue<boolean>;
  readonly selectedUser: ObservableValue<string>;
  readonly selectedCategory: ObservableValue<string>;
}

/** One of the clerk's two choices that is remembered with the server: where it lives and what is valid. */
export interface RememberedChoice {
  readonly key: string;
  readonly name: string;
  readonly items: readonly string[];
  readonly field: (fields: ConnectionSettingsFields) => ObservableValue<string>;
}

/** The user and the category, in the order they are stored and loaded. */
export const REMEMBERED_CHOICES: readonly RememberedChoice[] = [
  { key: SETTINGS_KEYS.user, name: 'user', items: USER_ITEMS, field: (f) => f.selectedUser },
  {
    key: SETTINGS_KEYS.category,
    name: 'category',
    items: CATEGORY_ITEMS,
    field: (f) => f.selectedCategory,
  },
];

// Every operation waits for each store call in turn and lets a store error end it at that step.

async function storeChoices(store: PreferencesStore, fields: ConnectionSettingsFields) {
  for (const choice of REMEMBERED_CHOICES) await storeChoice(store, fields, choice);
}

async function removeChoices(store: PreferencesStore) {
  for (const { key } of REMEMBERED_CHOICES) await store.remove(key);
}

/** Stores the current value of `choice`. */
export function storeChoice(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  choice: RememberedChoice,
): Promise<void> {
  return store.setString(choice.key, choice.field(fields).value);
}

/**
 * Stores the trimmed address and port, the user and the category when `rememberMe` is set, and
 * clears them otherwise; the flag is written last.
 */
export async function saveSettings(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  log: (line: string) => void,
): Promise<void> {
  if (fields.rememberMe.value) {
    await store.setString(SETTINGS_KEYS.ip, fields.ipField.text.trim());
    await store.setString(SETTINGS_KEYS.port, fields.portField.text.trim());
    await storeChoices(store, fields);
    await store.setBool(SETTINGS_KEYS.rememberMe, true);
    log(`Saved IP: ${fields.ipField.text}, Port: ${fields.portField.text}`);
  } else {
    await store.remove(SETTINGS_KEYS.ip);
    await store.remove(SETTINGS_KEYS.port);
    await removeChoices(store);
    await store.setBool(SETTINGS_KEYS.rememberMe, false);
    log('Cleared saved IP and Port');
  }
}

/**
 * The stored value of `choice`, or null when it is absent or not one of its items. A value of
 * another kind (the store's TypeError) counts as not one of them; any other store error ends the load.
 */
async function loadChoice(
  store: PreferencesStore,
  choice: RememberedChoice,
  log: (line: string) => void,
): Promise<string | null> {
  let value: string | null;
  try {
    value = await store.getString(choice.key);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    log(`Ignored the saved ${choice.name}: ${String(error)}`);
    return null;
  }
  if (value === null || choice.items.includes(value)) return value;
  const range = `${choice.items[0]} to ${choice.items[choice.items.length - 1]}`;
  log(`Ignored the saved ${choice.name}: ${JSON.stringify(value)} is not one from ${range}`);
  return null;
}

/**
 * Fills the fields from the store; an absent address or port gives empty text, an absent flag
 * false. The user and the category come back only with the flag set; one that is absent or not
 * valid leaves its field as it is. They are set before the flag, so that at start, with the flag
 * still off, the controller does not take them for the clerk's choice and write them back.
 */
export async function loadSettings(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  log: (line: string) => void,
): Promise<void> {
  fields.ipField.text = (await store.getString(SETTINGS_KEYS.ip)) ?? '';
  fields.portField.text = (await store.getString(SETTINGS_KEYS.port)) ?? '';
  const rememberMe = (await store.getBool(SETTINGS_KEYS.rememberMe)) ?? false;
  if (rememberMe) {
    for (const choice of REMEMBERED_CHOICES) {
      const value = await loadChoice(store, choice, log);
      if (value !== null) choice.field(fields).value = value;
    }
  }
  fields.rememberMe.value = rememberMe;
}

/** Stores the flag and, when set, the address and port as typed, the user and the category; clears them when not. */
export async function storeRememberMe(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  value: boolean,
): Promise<void> {
  await store.setBool(SETTINGS_KEYS.rememberMe, value);
  if (value) {
    await store.setString(SETTINGS_KEYS.ip, fields.ipField.text);
    await store.setString(SETTINGS_KEYS.port, fields.portField.text);
    await storeChoices(store, fields);
  } else {
    await store.remove(SETTINGS_KEYS.ip);
    await store.remove(SETTINGS_KEYS.port);
    await removeChoices(store);
  }
}
