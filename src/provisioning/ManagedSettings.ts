import type { LanguageCode } from '../i18n/languages';
import type {
  ManagedConfigurationFacility,
  ManagedReading,
} from '../platform/managedConfiguration';
import type { Platform } from '../platform/Platform';
import { Controller } from '../state/Controller';
import { ObservableValue } from '../state/ObservableValue';
import { applyConfiguration, type ConfigurableCounter } from './applyConfiguration';
import { readManagedSettings } from './managedReading';

/**
 * The organisation's managed configuration, applied to the counter as a configuration link's
 * values are, without the question: the organisation has decided. It is applied at start and
 * again each time the organisation changes it; one application ends before the next begins.
 */
export class ManagedSettings extends Controller {
  /** The organisation manages the server and the user: the clerk cannot change them. */
  readonly locked = new ObservableValue(false);

  private unsubscribe: (() => void) | null = null;
  private applying: Promise<void> = Promise.resolve();

  constructor(
    private readonly counter: ConfigurableCounter,
    private readonly managed: ManagedConfigurationFacility,
    private readonly platform: Pick<Platform, 'log'>,
    private readonly chooseLanguage: (code: LanguageCode) => Promise<void>,
  ) {
    super();
  }

  /** Settles once every reading that came so far is applied, well or not. */
  get settled(): Promise<void> {
    return this.applying;
  }

  override onStart(): void {
    // Subscribed before the first read, so that a change between the two is not missed.
    this.unsubscribe = this.managed.subscribe((reading) => this.apply(reading));
    this.managed.read().then(
      (reading) => this.apply(reading),
      (error: unknown) =>
        this.platform.log(`Failed to read the managed configuration: ${String(error)}`),
    );
  }

  override onEnd(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private apply(reading: ManagedReading): void {
    this.applying = this.applying.then(() =>
      this.applyNow(reading).catch((error: unknown) =>
        this.platform.log(`Failed to apply the managed configuration: ${String(error)}`),
      ),
    );
  }

  private async applyNow(reading: ManagedReading): Promise<void> {
    const { values, ignored } = readManagedSettings(reading);
    for (const line of ignored) this.platform.log(line);
    this.locked.value = values.settingsLocked;
    const { host, port, user, category, lang } = values;
    const set = Object.entries({ host, port, user, category, lang })
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name} ${value}`);
    if (set.length === 0) return;
    await applyConfiguration(this.counter, values);
    if (lang !== undefined) await this.chooseLanguage(lang);
    this.platform.log(`Applied the managed configuration: ${set.join(', ')}`);
  }
}
