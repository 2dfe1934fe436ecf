import { enFirst } from './enFirst';
import { enLater } from './enLater';

/**
 * The screens' texts in English, as the counter has always shown them: the catalog every other
 * language follows key for key. A text with blanks names them `{{name}}`; a text that counts has
 * one entry per plural form (`_one`, `_other`). It comes in two parts, so that the first screen
 * brings only its own.
 */
export const en = { ...enFirst, ...enLater } as const;
