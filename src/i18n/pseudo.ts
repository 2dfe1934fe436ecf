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
 * `text` as the pseudo-language writes it: accented, a third longer (in words of at most eight
 * tildes), in brackets ("[Ñéẋţ ~~]"), its blanks left as they are, and the spaces at its ends
 * outside the brackets, where they part it from what comes beside it ("Local IP: " and the
 * address). A text that shows in English on a
 * pseudo screen was not taken from the catalog; one that overflows would overflow in a longer
 * language.
 */
export function pseudoText(whole: string): string {
  const [, before = '', text = '', after = ''] = /^(\s*)([^]*?)(\s*)$/.exec(whole) ?? [];
  if (text === '') return whole;
  const parts = text.split(/(\{\{\w+\}\})/);
  const accented = parts.map((part, i) =>
    i % 2 === 1 ? part : [...part].map((c) => ACCENTED[c] ?? c).join(''),
  );
  // In words as a longer language's would be: one run of a long sentence's third overflows any
  // line as no real word does.
  const padding = '~'
    .repeat(Math.max(2, Math.ceil(text.length / 3) - 2))
    .replace(/~{8}(?=~)/g, '$& ');
  return `${before}[${accented.join('')} ${padding}]${after}`;
}

/** The pseudo-language: every English text through `pseudoText`, with its blanks filled in. */
export const pseudo: Translate = (key, values = {}) =>
  fillIn(pseudoText(englishTemplate(key, values)), values);
