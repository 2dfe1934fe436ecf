import type { ViewProps } from 'react-native';

import type { Translate } from '../../i18n/texts';

/**
 * What makes the status bar a polite live region named "Status" (in `t`'s language): a screen
 * reader reads each new status once its current speech ends, and lists the region by that name.
 */
export function statusRegion(t: Translate): ViewProps {
  return { role: 'status', 'aria-live': 'polite', 'aria-label': t('status.region') };
}
