import { ObservableValue } from '../state/ObservableValue';
import { fillIn, type TextValues } from '../state/PhrasedText';
import { en } from './catalogs/en';
import { LANGUAGES, type LanguageCode } from './languages';
import './pluralRules';

/** Gives the text of `key` with its blanks filled in from `values`, in one language. */
export type Translate = (key: string, values?: TextValues) => string;

const englishPlurals = new Intl.PluralRules('en');
const englishTexts: Readonly<Record<string, string>> = en;

/**
 * English, read from its catalog as it stands: the blanks filled in, and for a text that counts
 * the form `values.count` takes ("_one", "_other"). It needs nothing beyond the catalog, so the
 * first screen comes with it and without the library.
 */
export const english: Translate = (key, values = {}) => {
  const form =
    values.count === undefined ? key : `${key}_${englishPlurals.select(Number(values.count))}`;
  return fillIn(englishTexts[form] ?? englishTexts[key] ?? key, values);
};

/** What the screens read their texts with, in the language they show. */
export const translator = new ObservableValue<Translate>(english);

let library: Promise<typeof import('./textLibrary')> | undefined;

/**
 * Makes `code` the language the screens read. Another language than English brings its catalog's
 * chunk and the library's (i18next, for its plural forms and its resolution of each text), each
 * fetched once; a fetch that failed is tried again on the next call.
 */
export async function showLanguage(code: LanguageCode): Promise<void> {
  translator.value = await translatorOf(code);
}

/** The texts of `code`, once its catalog (and for another language than English, the library) came. */
export async function translatorOf(code: LanguageCode): Promise<Translate> {
  if (code === 'en') return english;
  library ??= import('./textLibrary').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  const [{ translatorFor }, catalog] = await Promise.all([library, LANGUAGES[code].load()]);
  return translatorFor(code, catalog);
}
