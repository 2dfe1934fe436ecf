import type { LanguageCode } from './languages';

/**
 * How `code` writes the parts of a date that `options` name, read in UTC (the caller moves a time
 * into its zone, and a calendar day is one already) and in Western digits, as the tickets and the
 * signs show them; null where the engine cannot format so.
 */
export function utcFormatIn(
  code: LanguageCode,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat(code, { ...options, timeZone: 'UTC', numberingSystem: 'latn' });
  } catch {
    return null;
  }
}
