import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first, as its settings list them. */
export function preferredLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
