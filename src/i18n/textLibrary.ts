import { createInstance } from 'i18next';

import type { Catalog } from './catalogs/catalog';
import { LANGUAGES, type LanguageCode } from './languages';
import { english, type Translate } from './texts';

// Keys are flat ("wifi.heading") and texts hold colons, so neither separator is used. A text a
// catalog lacks falls back to English, read as the first screen reads it (a test keeps that from
// happening).
const library = createInstance();
void library.init({
  lng: 'en',
  fallbackLng: false,
  resources: {},
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; the texts are never HTML.
  interpolation: { escapeValue: false },
});

// First strong isolate and pop directional isolate: a value keeps its own direction inside a text
// written right to left, so that an address, a port or an error in English reads as it is.
const isolated = (value: string): string => `\u2068${value}\u2069`;

/**
 * The texts of `code` from `catalog`, through i18next: its plural forms, its fallback. In a
 * language written right to left, each value but the count is isolated.
 */
export function translatorFor(code: LanguageCode, catalog: Catalog): Translate {
  if (!library.hasResourceBundle(code, 'translation')) {
    library.addResourceBundle(code, 'translation', catalog);
  }
  const fixed = library.getFixedT(code);
  const t: Translate = (key, values = {}) =>
    fixed(key, { ...values, defaultValue: english(key, values) });
  if (LANGUAGES[code].dir === 'ltr') return t;
  return (key, values = {}) =>
    t(
      key,
      Object.fromEntries(
        Object.entries(values).map(([name, value]) => [
          name,
          name === 'count' || typeof value === 'number' ? value : isolated(value),
        ]),
      ),
    );
}
