import type { Page } from 'playwright-core';

import type { Catalog } from '../../../src/i18n/catalogs/catalog';
import { en } from '../../../src/i18n/catalogs/en';
import { LANGUAGES, type LanguageCode } from '../../../src/i18n/languages';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text of a catalog as a pattern that its every filling-in matches, blanks and all. */
const patternOf = (text: string): RegExp =>
  new RegExp(`^${escapeRegExp(text.trim()).replace(/\\\{\\\{\w+\\\}\\\}/g, '[^]+')}$`);

// A text of blanks and punctuation alone ("{{label}}: ") says nothing in any language.
const hasWords = (text: string): boolean => /\p{L}/u.test(text.replace(/\{\{\w+\}\}/g, ''));

/**
 * The English texts of the catalog that `code` writes otherwise: the ones that must not be on a
 * screen in `code`. A text that reads the same in both ("Server {{server}}") is not among them.
 */
export async function englishOnlyTexts(code: LanguageCode): Promise<RegExp[]> {
  const catalog: Catalog = (await LANGUAGES[code].catalog?.()) ?? en;
  return Object.entries(en)
    .filter(([key, text]) => hasWords(text) && text.trim() !== catalog[key]?.trim())
    .map(([, text]) => patternOf(text));
}

/**
 * Every text on `page` that a person or a screen reader meets: each visible element's own text,
 * its accessible name, its placeholder and its tooltip.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility()) continue;
      let own = '';
      element.childNodes.forEach((node) => {
        if (node.nodeType === Node.TEXT_NODE) own += node.nodeValue ?? '';
      });
      for (const text of [
        own,
        element.getAttribute('aria-label'),
        element.getAttribute('placeholder'),
        element.getAttribute('title'),
      ]) {
        if (text && text.trim() !== '') texts.push(text.trim());
      }
    }
    return texts;
  });
}

/** The texts on `page` that are English where `code` would have its own. */
export async function englishLeft(page: Page, code: LanguageCode): Promise<string[]> {
  const english = await englishOnlyTexts(code);
  return (await shownTexts(page)).filter((text) => english.some((pattern) => pattern.test(text)));
}
