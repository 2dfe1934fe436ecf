import getPluralRules from 'intl-pluralrules/factory';
import * as categories from 'make-plural/pluralCategories';
import * as plurals from 'make-plural/plurals';
import * as ranges from 'make-plural/ranges';

type Language = Exclude<keyof typeof plurals & keyof typeof categories, 'default'>;

const known = (lc: string): lc is Language => Object.hasOwn(plurals, lc);

/**
 * The number as the rules read it: "1011", never "1,011", in which no rule finds a thousand and
 * eleven. The polyfill's own formats with grouping, so that on Hermes Arabic's 1003 and 1011 and
 * French's 1,000,000 all took the form `other`.
 */
function UngroupedNumberFormat(
  locales?: string | string[],
  options?: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  return new Intl.NumberFormat(locales, { ...options, useGrouping: false });
}

/**
 * `Intl.PluralRules` as the device runs it where the engine has none (Hermes): the polyfill's, with
 * CLDR's rules for every language, reading each number ungrouped.
 */
export const DevicePluralRules = getPluralRules(
  UngroupedNumberFormat as unknown as Intl.NumberFormat,
  (lc) => (known(lc) ? plurals[lc] : undefined),
  (lc, ordinal) => (known(lc) ? [...categories[lc][ordinal ? 'ordinal' : 'cardinal']] : undefined),
  (lc) => ranges[lc as Exclude<keyof typeof ranges, 'default'>],
) as unknown as typeof Intl.PluralRules;
