// Hermes gives Intl's Collator, DateTimeFormat and NumberFormat but no PluralRules, which i18next
// picks a text's plural form by ("1 call", "3 calls"). The polyfill installs itself only where the
// engine lacks it (or lacks `selectRange`), with every language's CLDR rules.
import 'intl-pluralrules';
