// Browsers and Node have Intl.PluralRules of their own; only Hermes needs the polyfill
// (pluralRules.native.ts).
export {};
