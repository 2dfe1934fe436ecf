import type { en } from './en';

/** The key of a text of the screens. */
export type TextKey = keyof typeof en;

/**
 * One language's texts, by key: every key of the English catalog, and for a text that counts
 * ("1 call", "3 calls") one entry per plural form of the language ("_one", "_few", "_other" …).
 */
export type Catalog = Readonly<Record<TextKey, string>> & Readonly<Record<string, string>>;
