import type { PreferencesStore } from '../platform/Platform';
import type { EditableText } from '../state/EditableText';
import type { ObservableValue } from '../state/ObservableValue';

/** The preference keys; when "remember_me" is false the other two are absent. */
export const SETTINGS_KEYS = {
  ip: 'saved_ip',
  port: 'saved_port',
  rememberMe: 'remember_me',
} as const;

/** What the settings are read into and written from. */
export interface ConnectionSettingsFields {
  readonly ipField: EditableText;
  readonly portField: EditableText;
  readonly rememberMe: ObservableValue<boolean>;
}

// Every operation waits for each store call in turn and lets a store error end it at that step.

/** Stores the trimmed address and port when `rememberMe` is set, clears them otherwise. */
export async function saveSettings(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  log: (line: string) => void,
): Promise<void> {
  if (fields.rememberMe.value) {
    await store.setString(SETTINGS_KEYS.ip, fields.ipField.text.trim());
    await store.setString(SETTINGS_KEYS.port, fields.portField.text.trim());
    await store.setBool(SETTINGS_KEYS.rememberMe, true);
    log(`Saved IP: ${fields.ipField.text}, Port: ${fields.portField.text}`);
  } else {
    await store.remove(SETTINGS_KEYS.ip);
    await store.remove(SETTINGS_KEYS.port);
    await store.setBool(SETTINGS_KEYS.rememberMe, false);
    log('Cleared saved IP and Port');
  }
}

/** Fills the fields from the store; an absent key gives empty text or false. */
export async function loadSettings(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
): Promise<void> {
  fields.ipField.text = (await store.getString(SETTINGS_KEYS.ip)) ?? '';
  fields.portField.text = (await store.getString(SETTINGS_KEYS.port)) ?? '';
  fields.rememberMe.value = (await store.getBool(SETTINGS_KEYS.rememberMe)) ?? false;
}

/** Stores the flag and, when set, the address and port as typed; clears them when not. */
export async function storeRememberMe(
  store: PreferencesStore,
  fields: ConnectionSettingsFields,
  value: boolean,
): Promise<void> {
  await store.setBool(SETTINGS_KEYS.rememberMe, value);
  if (value) {
    await store.setString(SETTINGS_KEYS.ip, fields.ipField.text);
    await store.setString(SETTINGS_KEYS.port, fields.portField.text);
  } else {
    await store.remove(SETTINGS_KEYS.ip);
    await store.remove(SETTINGS_KEYS.port);
  }
}
