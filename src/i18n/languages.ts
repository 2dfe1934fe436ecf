import { arFirst } from './catalogs/arFirst';
import type { Catalog, FirstCatalog } from './catalogs/catalog';
import { deFirst } from './catalogs/deFirst';
import { esFirst } from './catalogs/esFirst';
import { frFirst } from './catalogs/frFirst';
import { ptFirst } from './catalogs/ptFirst';

/** A language the counter speaks, by its code (a BCP 47 language subtag). */
export type LanguageCode = 'en' | 'de' | 'fr' | 'es' | 'pt' | 'ar' | 'en-XA';

interface LanguageEntry {
  /** The language's own name for itself, as the selector lists it. */
  name: string;
  /** The script's direction. */
  dir: 'ltr' | 'rtl';
  /** A translated language's texts of the first screen, which come with it. */
  first?: FirstCatalog;
  /**
   * Fetches a translated catalog, every text, a chunk of its own; English comes with the app,
   * and the pseudo-language is made from it.
   */
  catalog?: () => Promise<Catalog>;
}

/**
 * Every language the counter speaks. "en-XA" is the pseudo-language the tests walk the screens
 * in: every text longer and accented, so that an untranslated or overflowing one shows; the
 * selector does not offer it.
 */
export const LANGUAGES: Readonly<Record<LanguageCode, LanguageEntry>> = {
  en: { name: 'English', dir: 'ltr' },
  de: {
    name: 'Deutsch',
    dir: 'ltr',
    first: deFirst,
    catalog: () => import('./catalogs/de').then((m) => m.de),
  },
  fr: {
    name: 'Français',
    dir: 'ltr',
    first: frFirst,
    catalog: () => import('./catalogs/fr').then((m) => m.fr),
  },
  es: {
    name: 'Español',
    dir: 'ltr',
    first: esFirst,
    catalog: () => import('./catalogs/es').then((m) => m.es),
  },
  pt: {
    name: 'Português',
    dir: 'ltr',
    first: ptFirst,
    catalog: () => import('./catalogs/pt').then((m) => m.pt),
  },
  ar: {
    name: 'العربية',
    dir: 'rtl',
    first: arFirst,
    catalog: () => import('./catalogs/ar').then((m) => m.ar),
  },
  'en-XA': { name: '[Ƥšéûđö]', dir: 'ltr' },
};

/** The languages the clerk may choose, in the selector's order. */
export const CHOSEN_LANGUAGES: readonly LanguageCode[] = ['en', 'de', 'fr', 'es', 'pt', 'ar'];

/** `text` when it names a language the counter speaks, else null. */
export function languageCode(text: string | null | undefined): LanguageCode | null {
  if (text === null || text === undefined) return null;
  const found = (Object.keys(LANGUAGES) as LanguageCode[]).find(
    (code) => code.toLowerCase() === text.toLowerCase(),
  );
  return found ?? null;
}

/**
 * The first of `preferred` (BCP 47 tags, most wanted first) that the counter speaks, by the whole
 * tag ("en-XA") or else by its language ("de-AT" gives German); English when none is.
 *
 * @example
 * pickLanguage(['nl-BE', 'fr-BE', 'en']) // 'fr'
 */
export function pickLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const found = languageCode(tag) ?? languageCode(tag.split(/[-_]/)[0]);
    if (found) return found;
  }
  return 'en';
}
