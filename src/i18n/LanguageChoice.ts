import type { Platform } from '../platform/Platform';
import { ObservableValue } from '../state/ObservableValue';
import { applyDirection } from './textDirection';
import { languageCode, LANGUAGES, pickLanguage, type LanguageCode } from './languages';
import { showLanguage, translator } from './texts';

/** Where the clerk's choice of language is stored; none stored means the device's. */
export const LANGUAGE_KEY = 'language';

/** The clerk's choice: one language, or whichever the device (or browser) prefers. */
export type LanguageSetting = LanguageCode | 'automatic';

/**
 * Which language the screens speak: the one the clerk chose on the settings screen or by a
 * configuration link, remembered across runs, else the first of the device's (or browser's)
 * languages the counter speaks, else English.
 */
export class LanguageChoice {
  /** What the clerk chose. */
  readonly setting = new ObservableValue<LanguageSetting>('automatic');
  /** The language the screens show. */
  readonly language = new ObservableValue<LanguageCode>('en');
  /**
   * The screens may be drawn: the language's catalog is at hand. At once on a device in
   * English; otherwise once the stored choice was read and the catalog's chunk has come.
   */
  readonly ready: ObservableValue<boolean>;
  /** Settles once the stored choice was read and its language shown, well or not. */
  readonly started: Promise<void>;

  constructor(
    private readonly platform: Pick<Platform, 'preferences' | 'log' | 'showNotice'>,
    private readonly preferred: () => readonly string[],
  ) {
    const automatic = pickLanguage(preferred());
    this.ready = new ObservableValue(automatic === 'en');
    this.started = this.start(automatic);
  }

  /** The language the device's (or browser's) languages pick. */
  automatic(): LanguageCode {
    return pickLanguage(this.preferred());
  }

  /** Shows `setting`'s language and stores the choice for the next runs. */
  async choose(setting: LanguageSetting): Promise<void> {
    this.setting.value = setting;
    try {
      const store = await this.platform.preferences();
      if (setting === 'automatic') await store.remove(LANGUAGE_KEY);
      else await store.setString(LANGUAGE_KEY, setting);
    } catch (error) {
      this.platform.log(`Failed to store the language: ${String(error)}`);
    }
    await this.show(setting === 'automatic' ? this.automatic() : setting, true);
  }

  private async start(automatic: LanguageCode): Promise<void> {
    let stored: LanguageCode | null = null;
    try {
      stored = languageCode(await (await this.platform.preferences()).getString(LANGUAGE_KEY));
    } catch (error) {
      this.platform.log(`Failed to read the stored language: ${String(error)}`);
    }
    if (stored) this.setting.value = stored;
    await this.show(stored ?? automatic, false);
    this.ready.value = true;
  }

  // A catalog that cannot be fetched leaves the screens in the language they had.
  private async show(code: LanguageCode, chosenNow: boolean): Promise<void> {
    try {
      await showLanguage(code);
    } catch (error) {
      this.platform.log(`Failed to load the texts of ${code}: ${String(error)}`);
      return;
    }
    this.language.value = code;
    if (applyDirection(code, LANGUAGES[code].dir) === 'restartNeeded' && chosenNow) {
      const t = translator.value;
      this.platform.showNotice(t('language.restartTitle'), t('language.restart'));
    }
  }
}
