import { createInstance } from 'i18next';

import type { Catalog } from './catalogs/catalog';
import type { LanguageCode } from './languages';
import { english } from './english';
import { valuesIn, type Translate } from './reading';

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

/**
 * The texts of `code` from `catalog`, through i18next: its plural forms, its fallback. In a
 * language written right to left, each value but the count is isolated.
 */
export function translatorFor(code: LanguageCode, catalog: Catalog): Translate {
  if (!library.hasResourceBundle(code, 'translation')) {
    library.addResourceBundle(code, 'translation', catalog);
  }
  const fixed = library.getFixedT(code);
  return (key, values = {}) => {
    const given = valuesIn(code, values);
    return fixed(key, { ...given, defaultValue: english(key, given) });
  };
}
