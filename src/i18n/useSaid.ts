import { useCallback } from 'react';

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
