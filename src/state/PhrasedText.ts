import { ObservableValue } from './ObservableValue';

/** A text named by its key in the screens' catalogs, with the values that fill in its blanks. */
export interface Phrase {
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
}

/** The values that fill in a text's blanks, by name; `count` also picks a plural form. */
export type TextValues = Readonly<Record<string, string | number>>;

/** `template` with each `{{name}}` replaced by `values[name]`, as the catalogs write blanks. */
export function fillIn(template: string, values: TextValues): string {
  return template.replace(/\{\{(\w+)\}\}/g, (blank, name: string) =>
    values[name] === undefined ? blank : String(values[name]),
  );
}

/**
 * A text the core writes itself, kept in English as the value everyone reads, and beside it the
 * phrase it was written from, so that a screen can show it in the clerk's language without
 * reading the English back. A text set directly (a server's note) has no phrase.
 *
 * @example
 * const status = new PhrasedText({ idle: 'Not connected', connected: 'Connected to {{server}}' }, 'idle');
 * status.say('connected', { server: '10.0.0.2:1001' }); // value 'Connected to 10.0.0.2:1001'
 * status.value = 'Counter closes at six'; // phrase null
 */
export class PhrasedText<Key extends string> extends ObservableValue<string> {
  private said: Phrase | null;

  constructor(
    private readonly english: Readonly<Record<Key, string>>,
    key: NoInfer<Key>,
  ) {
    super(english[key]);
    this.said = { key, values: {} };
  }

  /** The phrase the current text was written from; null for a text set directly. */
  get phrase(): Phrase | null {
    return this.said;
  }

  override get value(): string {
    return super.value;
  }

  override set value(next: string) {
    this.write(next, null);
  }

  /** Writes the English text of `key` with `values`, and keeps the phrase beside it. */
  say(key: Key, values: Readonly<Record<string, string>> = {}): void {
    this.write(fillIn(this.english[key], values), { key, values });
  }

  /**
   * Sets the text and the phrase it came from. A new phrase is news even where the English stays
   * the same: a server that names its category "Category 1" is shown as it wrote it, not as the
   * initial text's translation.
   */
  private write(text: string, phrase: Phrase | null): void {
    const phraseChanged = !samePhrase(phrase, this.said);
    // The phrase first, so that watchers told of the text find the phrase it came from.
    if (phraseChanged) this.said = phrase;
    if (text !== super.value) super.value = text;
    else if (phraseChanged) this.tell();
  }
}

function samePhrase(a: Phrase | null, b: Phrase | null): boolean {
  if (a === null || b === null) return a === b;
  const names = Object.keys(a.values);
  return (
    a.key === b.key &&
    names.length === Object.keys(b.values).length &&
    names.every((name) => a.values[name] === b.values[name])
  );
}
