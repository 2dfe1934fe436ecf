import type { TextValues } from '../state/PhrasedText';
import { enFirst } from './catalogs/enFirst';
import { readerOf, type Translate } from './reading';

// The first screen's texts from the start; the later screens' join them as their chunk comes.
const englishTexts: Record<string, string> = { ...enFirst };

/** Adds English texts that came later, in the chunk of the screens that show them. */
export function addEnglish(texts: Readonly<Record<string, string>>): void {
  Object.assign(englishTexts, texts);
}

const englishReader = readerOf('en', englishTexts);

/**
 * English, read from its catalog as it stands. It needs nothing beyond the catalog, so the first
 * screen comes with it and without the library; a later screen's text is there once the screen's
 * chunk is (`laterTexts.ts`).
 */
export const english: Translate = englishReader.read;

/** The English text of `key` with its blanks, in the plural form `values.count` takes. */
export const englishTemplate = (key: string, values: TextValues = {}): string =>
  englishReader.template(key, values) ?? key;
