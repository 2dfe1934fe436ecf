import { useTranslation } from 'react-i18next';

import { texts } from './texts';

/** The screens' texts in their language (`t(key, values)`); redraws when the language changes. */
export function useTexts() {
  return useTranslation('translation', { i18n: texts });
}
