import type { ConnectionSettingsFields } from '../settings/connectionSettings';
import type { CounterConfiguration } from './configureLink';

/** What a configuration link fills in: the controller's fields and its "Remember me". */
export interface ConfigurableCounter extends Omit<ConnectionSettingsFields, 'rememberMe'> {
  /** Settles once the saved settings loaded at start are in, which would overwrite what is filled. */
  readonly settingsLoaded: Promise<void>;
  updateRememberMe(value: boolean): Promise<void>;
}

/**
 * Fills the server's address and port, and the user and the category where the link gives them,
 * once the saved settings are loaded, then stores them with "Remember me" on; a store failure ends
 * it at that step.
 */
export async function applyConfiguration(
  counter: ConfigurableCounter,
  { host, port, user, category }: CounterConfiguration,
): Promise<void> {
  // A link can open the app and be applied before the start's load of the saved settings is done.
  await counter.settingsLoaded;
  counter.ipField.text = host;
  counter.portField.text = port;
  if (user !== undefined) counter.selectedUser.value = user;
  if (category !== undefined) counter.selectedCategory.value = category;
  await counter.updateRememberMe(true);
}
