import { fillIn, type TextValues } from '../state/PhrasedText';
import { LANGUAGES, type LanguageCode } from './languages';
import './pluralRules';

/** Gives the text of `key` with its blanks filled in from `values`, in one language. */
export type Translate = (key: string, values?: TextValues) => string;

// First strong isolate and pop directional isolate: a value keeps its own direction inside a text
// written right to left, so that an address, a port or an error in English reads as it is.
const isolated = (value: string): string => `\u2068${value}\u2069`;

/** `values` as a text of `code` takes them: in a language written right to left, each but the count isolated. */
export function valuesIn(code: LanguageCode, values: TextValues): TextValues {
  if (LANGUAGES[code].dir === 'ltr') return values;
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [
      name,
      name === 'count' || typeof value === 'number' ? value : isolated(value),
    ]),
  );
}

/**
 * The texts of `code` read from `texts` as they stand: the blanks filled in, and for a text that
 * counts the form `values.count` takes in the language ("_one", "_few", "_other" …); `key` itself
 * where `texts` has no such text.
 */
export function readerOf(code: LanguageCode, texts: Readonly<Record<string, string>>) {
  const plurals = new Intl.PluralRules(code);
  const template = (key: string, values: TextValues): string | undefined => {
    const form =
      values.count === undefined ? key : `${key}_${plurals.select(Number(values.count))}`;
    return texts[form] ?? texts[key];
  };
  const read: Translate = (key, values = {}) => {
    const found = template(key, values);
    return found === undefined ? key : fillIn(found, valuesIn(code, values));
  };
  return { template, read };
}
