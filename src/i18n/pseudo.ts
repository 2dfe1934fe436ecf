import { fillIn } from '../state/PhrasedText';
import { englishTemplate } from './english';
import type { Translate } from './reading';

const ACCENTED: Readonly<Record<string, string>> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c, i) => [
    c,
    [...'àƀçđéƒĝĥíĵķĺɱñóƥɋŕšţúṽŵẋýžÀƁÇĐÉƑĜĤÍĴĶĹṀÑÓƤɊŔŠŢÚṼŴẊÝŽ'][i]!,
  ]),
);

/**
 * `text` as the pseudo-language writes it: accented, a third longer, in brackets ("[Ñéẋţ ~~]"),
 * its blanks left as they are. A text that shows in English on a pseudo screen was not taken from
 * the catalog; one that overflows would overflow in a longer language.
 */
export function pseudoText(text: string): string {
  if (text === '') return text;
  const parts = text.split(/(\{\{\w+\}\})/);
  const accented = parts.map((part, i) =>
    i % 2 === 1 ? part : [...part].map((c) => ACCENTED[c] ?? c).join(''),
  );
  const padding = '~'.repeat(Math.max(2, Math.ceil(text.length / 3) - 2));
  return `[${accented.join('')} ${padding}]`;
}

/** The pseudo-language: every English text through `pseudoText`, with its blanks filled in. */
export const pseudo: Translate = (key, values = {}) =>
  fillIn(pseudoText(englishTemplate(key, values)), values);
