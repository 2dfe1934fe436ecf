import type { ConnectionSettingsFields } from '../settings/connectionSettings';
import type { CounterConfiguration } from './configureLink';

/** What a configuration link fills in: the controller's fields and its "Remember me". */
export interface ConfigurableCounter extends Omit<ConnectionSettingsFields, 'rememberMe'> {
  /** Settles once the saved settings loaded at start are in, which would overwrite what is filled. */
  readonly settingsLoaded: Promise<void>;
  updateRememberMe(value: boolean): Promise<void>;
}

/**
 * Fills the server's address and port, the user and the category where the configuration gives
 * them, once the saved settings are loaded, then stores the server with "Remember me" on when it
 * was given; a store failure ends it at that step. A link always gives the server; the managed
 * configuration may leave it out.
 */
export async function applyConfiguration(
  counter: ConfigurableCounter,
  { host, port, user, category }: Partial<CounterConfiguration>,
): Promise<void> {
  // A link can open the app and be applied before the start's load of the saved settings is done.
  await counter.settingsLoaded;
  if (host !== undefined) counter.ipField.text = host;
  if (port !== undefined) counter.portField.text = port;
  if (user !== undefined) counter.selectedUser.value = user;
  if (category !== undefined) counter.selectedCategory.value = category;
  if (host !== undefined || port !== undefined) await counter.updateRememberMe(true);
}
