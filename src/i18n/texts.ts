import { ObservableValue } from '../state/ObservableValue';
import { fillIn, type TextValues } from '../state/PhrasedText';
import { enFirst } from './catalogs/enFirst';
import { LANGUAGES, type LanguageCode } from './languages';
import './pluralRules';

/** Gives the text of `key` with its blanks filled in from `values`, in one language. */
export type Translate = (key: string, values?: TextValues) => string;

const englishPlurals = new Intl.PluralRules('en');
// The first screen's texts from the start; the later screens' join them as their chunk comes.
const englishTexts: Record<string, string> = { ...enFirst };

/** Adds English texts that came later, in the chunk of the screens that show them. */
export function addEnglish(texts: Readonly<Record<string, string>>): void {
  Object.assign(englishTexts, texts);
}

/**
 * English, read from its catalog as it stands: the blanks filled in, and for a text that counts
 * the form `values.count` takes ("_one", "_other"). It needs nothing beyond the catalog, so the
 * first screen comes with it and without the library; a later screen's text is there once the
 * screen's chunk is (`laterTexts.ts`).
 */
export const english: Translate = (key, values = {}) =>
  fillIn(englishTemplate(key, values), values);

/** The English text of `key` with its blanks, in the plural form `values.count` takes. */
export function englishTemplate(key: string, values: TextValues = {}): string {
  const form =
    values.count === undefined ? key : `${key}_${englishPlurals.select(Number(values.count))}`;
  return englishTexts[form] ?? englishTexts[key] ?? key;
}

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
