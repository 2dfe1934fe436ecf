/**
 * The keys an organisation's device management sets for the counter (Android's application
 * restrictions), each with the type it is declared with. The host reads each key with its type
 * and reports one set with another type as mistyped.
 */
export const MANAGED_KEYS = {
  server_address: 'string',
  server_port: 'integer',
  user_number: 'integer',
  category: 'integer',
  language: 'string',
  settings_locked: 'bool',
  kiosk: 'bool',
} as const;

export type ManagedKey = keyof typeof MANAGED_KEYS;

/** What the device management sets now. */
export interface ManagedReading {
  /** Each key set with its declared type; a key not set is absent. */
  readonly values: Readonly<Partial<Record<ManagedKey, string | number | boolean>>>;
  /** Each key set with another type, and the type it had. */
  readonly mistyped: Readonly<Partial<Record<ManagedKey, string>>>;
}

/** The counter's managed configuration: what is set now, and each change while the app runs. */
export interface ManagedConfigurationFacility {
  read(): Promise<ManagedReading>;
  /** Calls `listener` with each new reading once the organisation changes it; gives the unsubscribe. */
  subscribe(listener: (reading: ManagedReading) => void): () => void;
}

/** Where nothing manages the counter: a browser, or a test that does not set it. */
export const unmanaged: ManagedConfigurationFacility = {
  read: async () => ({ values: {}, mistyped: {} }),
  subscribe: () => () => {},
};
