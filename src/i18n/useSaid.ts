import { useCallback, useSyncExternalStore } from 'react';

import type { ObservableValue } from '../state/ObservableValue';
import { PhrasedText } from '../state/PhrasedText';
import type { Translate } from './texts';
import { useTexts } from './useTexts';

/**
 * What a text source says in the screens' language: a phrased text from its key and values, any
 * other (a ticket number, a server's note, a network's name) as it is. Changes with the language.
 */
export function useSaid(): (source: ObservableValue<string>) => string {
  const { t } = useTexts();
  return useCallback((source) => said(source, t), [t]);
}

/** What `source` says in `t`'s language: a phrased text from its key and values, any other as it is. */
export function said(source: ObservableValue<string>, t: Translate): string {
  const phrase = source instanceof PhrasedText ? source.phrase : null;
  return phrase ? t(phrase.key, phrase.values) : source.value;
}

/**
 * What `source` says in the screens' language; the caller redraws when its text, the phrase it
 * came from or the language changes (a server's "Category 1" in place of the initial one is news).
 */
export function useSaidText(source: ObservableValue<string>): string {
  const { t } = useTexts();
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = useCallback(
    () => (source instanceof PhrasedText ? (source.phrase ?? source.value) : source.value),
    [source],
  );
  useSyncExternalStore(subscribe, read, read);
  return said(source, t);
}
