import { useObservable } from '../state/useObservable';
import { translator, type Translate } from './texts';

/** The screens' texts in their language (`t(key, values)`); redraws when the language changes. */
export function useTexts(): { t: Translate } {
  return { t: useObservable(translator) };
}
