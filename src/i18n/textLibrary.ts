import { createInstance } from 'i18next';

import type { Catalog } from './catalogs/catalog';
import { en } from './catalogs/en';
import type { LanguageCode } from './languages';
import type { Translate } from './texts';

// Keys are flat ("wifi.heading") and texts hold colons, so neither separator is used. A text a
// catalog lacks falls back to English, which a test keeps from happening.
const library = createInstance();
void library.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; the texts are never HTML.
  interpolation: { escapeValue: false },
});

/** The texts of `code` from `catalog`, through i18next: its plural forms, its fallback. */
export function translatorFor(code: LanguageCode, catalog: Catalog): Translate {
  if (!library.hasResourceBundle(code, 'translation')) {
    library.addResourceBundle(code, 'translation', catalog);
  }
  const t = library.getFixedT(code);
  return (key, values) => t(key, values);
}
