import type { STATUS_TEXTS } from '../../counter_controller/statusTexts';
import type { en } from './en';
import type { enFirst } from './enFirst';

/** The key of a text of the screens. */
export type TextKey = keyof typeof en;

/**
 * One language's texts, by key: every key of the English catalog, and for a text that counts
 * ("1 call", "3 calls") one entry per plural form of the language ("_one", "_few", "_other" …).
 */
export type Catalog = Readonly<Record<TextKey, string>> & Readonly<Record<string, string>>;

/**
 * The texts of `enFirst` that only the core and the later screens show: the status texts the
 * counter writes itself (the core's own values, which come with English only), the counter
 * screen's list separator, and the restart notice of a language chosen on the settings screen.
 */
type NotOnTheFirstScreen =
  keyof typeof STATUS_TEXTS | 'common.listSeparator' | 'language.restartTitle' | 'language.restart';

/**
 * The first screen's own texts in one language: they come with the first screen, so that it is
 * drawn at once in every language.
 */
export type FirstCatalog = Readonly<
  Record<Exclude<keyof typeof enFirst, NotOnTheFirstScreen>, string>
>;
