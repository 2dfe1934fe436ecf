import { DevicePluralRules } from './devicePluralRules';

// Hermes gives Intl's Collator, DateTimeFormat and NumberFormat but no PluralRules, which the texts
// pick a plural form by ("1 call", "3 calls"); an engine whose PluralRules lacks `selectRange` is
// older than the rules the polyfill keeps.
if (typeof Intl.PluralRules?.prototype.selectRange !== 'function') {
  Object.assign(Intl, { PluralRules: DevicePluralRules });
}
