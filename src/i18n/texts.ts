import { ObservableValue } from '../state/ObservableValue';
import { english } from './english';
import { LANGUAGES, type LanguageCode } from './languages';
import { readerOf, type Translate } from './reading';

// The catalog reader's parts import one way: this file reads the others, never they it.
export { english };
export type { Translate };

/**
 * The first screen's texts of `code`, read as English is, without the library: in every language
 * they come with the first screen, which is drawn at once. Any other text is English until the
 * language's whole catalog has come (`wholeTexts`); null for a language without them.
 */
export function firstTexts(code: LanguageCode): Translate | null {
  const { first } = LANGUAGES[code];
  if (code === 'en') return english;
  if (!first) return null;
  const { read } = readerOf(code, first);
  return (key, values) => (key in first ? read(key, values) : english(key, values));
}

/** What the screens read their texts with, in the language they show. */
export const translator = new ObservableValue<Translate>(english);

let library: Promise<typeof import('./textLibrary')> | undefined;

/** The texts of `code`, once its catalog (and for another language than English, the library) came. */
export async function translatorOf(code: LanguageCode): Promise<Translate> {
  const { catalog } = LANGUAGES[code];
  if (code === 'en') return english;
  if (!catalog) return (await import('./pseudo')).pseudo;
  library ??= import('./textLibrary').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  const [{ translatorFor }, texts] = await Promise.all([library, catalog()]);
  return translatorFor(code, texts);
}

/** What brings the whole catalog of the language shown while the screens show its first texts. */
let fetchWhole: (() => Promise<void>) | null = null;

/**
 * Makes `code` the language the screens read, every text of it. Another language than English
 * brings its catalog's chunk and the library's (i18next, for its plural forms and its resolution
 * of each text), each fetched once; a fetch that failed is tried again on the next call.
 */
export async function showLanguage(code: LanguageCode): Promise<void> {
  const t = await translatorOf(code);
  fetchWhole = null;
  translator.value = t;
}

/**
 * Makes `code` the language of the screens at once, with its first screen's texts (false for a
 * language without them); `wholeTexts` brings the rest. `failed` hears of each fetch that failed.
 */
export function showFirstTexts(code: LanguageCode, failed: (error: unknown) => void): boolean {
  const first = firstTexts(code);
  if (!first) return false;
  if (first === english) {
    // English's later texts come with the later screens themselves.
    fetchWhole = null;
    translator.value = english;
    return true;
  }
  let fetching: Promise<void> | undefined;
  const mine = (): Promise<void> =>
    (fetching ??= translatorOf(code).then(
      (t) => {
        if (fetchWhole !== mine) return;
        fetchWhole = null;
        translator.value = t;
      },
      (error: unknown) => {
        fetching = undefined;
        failed(error);
        throw error;
      },
    ));
  fetchWhole = mine;
  translator.value = first;
  return true;
}

/** Every text of the language shown is at hand. */
export const textsAreWhole = (): boolean => fetchWhole === null;

/**
 * Resolves once every text of the language shown is at hand, fetching its catalog while only its
 * first screen's texts are: the later screens wait for it as for their own chunk. A fetch that
 * failed rejects, and is tried again on the next call.
 */
export function wholeTexts(): Promise<void> {
  return fetchWhole?.() ?? Promise.resolve();
}
