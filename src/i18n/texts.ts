import { createInstance } from 'i18next';

import { en } from './catalogs/en';
import { LANGUAGES, type LanguageCode } from './languages';

/**
 * The screens' texts: i18next with the English catalog at hand from the start, and the others
 * added as their chunks come. Keys are flat ("wifi.heading") and texts hold colons, so neither
 * separator is used.
 */
export const texts = createInstance();

void texts.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; the texts are never HTML.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** Fetches `code`'s catalog, once, and makes it the one the screens read. */
export async function showLanguage(code: LanguageCode): Promise<void> {
  if (!texts.hasResourceBundle(code, 'translation')) {
    texts.addResourceBundle(code, 'translation', await LANGUAGES[code].load());
  }
  await texts.changeLanguage(code);
}
