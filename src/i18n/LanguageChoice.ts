import type { Platform } from '../platform/Platform';
import { ObservableValue } from '../state/ObservableValue';
import { applyDirection } from './textDirection';
import { languageCode, LANGUAGES, pickLanguage, type LanguageCode } from './languages';
import { english, showFirstTexts, showLanguage } from './texts';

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
   * The screens may be drawn: the language's first screen's texts are at hand, which every
   * language but the pseudo-language brings with the first screen. So the first screen is drawn
   * at once in the device's language; a stored choice of another one takes over once read.
   */
  readonly ready: ObservableValue<boolean>;
  /** Settles once the stored choice was read and its language shown, well or not. */
  readonly started: Promise<void>;
  // The direction stored for the next start differs from the one this run started in.
  private restartNeeded = false;

  constructor(
    private readonly platform: Pick<Platform, 'preferences' | 'log' | 'showNotice'>,
    private readonly preferred: () => readonly string[],
  ) {
    const automatic = pickLanguage(preferred());
    const drawn = this.showFirst(automatic);
    this.ready = new ObservableValue(drawn);
    this.started = this.start(drawn ? automatic : null);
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
    await this.show(setting === 'automatic' ? this.automatic() : setting);
    this.askForRestart();
  }

  /** Shows `code`'s first screen's texts at once, when it has them; the later screens wait for the rest. */
  private showFirst(code: LanguageCode): boolean {
    if (!showFirstTexts(code, (error) => this.failedToLoad(code, error))) return false;
    this.shown(code);
    return true;
  }

  /** Reads the stored choice and shows its language, unless it is `shown` already. */
  private async start(shown: LanguageCode | null): Promise<void> {
    let stored: LanguageCode | null = null;
    try {
      stored = languageCode(await (await this.platform.preferences()).getString(LANGUAGE_KEY));
    } catch (error) {
      this.platform.log(`Failed to read the stored language: ${String(error)}`);
    }
    if (stored) this.setting.value = stored;
    const code = stored ?? this.automatic();
    if (code !== shown && !this.showFirst(code)) await this.show(code);
    this.ready.value = true;
    // The device's language may have changed the direction since the last run ("Automatic").
    this.askForRestart();
  }

  private failedToLoad(code: LanguageCode, error: unknown): void {
    this.platform.log(`Failed to load the texts of ${code}: ${String(error)}`);
  }

  // A catalog that cannot be fetched leaves the screens in the language they had.
  private async show(code: LanguageCode): Promise<void> {
    try {
      await showLanguage(code);
    } catch (error) {
      this.failedToLoad(code, error);
      return;
    }
    this.shown(code);
  }

  private shown(code: LanguageCode): void {
    this.language.value = code;
    this.restartNeeded = applyDirection(code, LANGUAGES[code].dir) === 'restartNeeded';
  }

  /**
   * Asks the clerk to restart while the stored direction differs from the one the app started
   * in, which the layout keeps until then.
   */
  private askForRestart(): void {
    if (!this.restartNeeded) return;
    const title = 'language.restartTitle';
    const message = 'language.restart';
    this.platform.showNotice(english(title), english(message), { title, message });
  }
}
