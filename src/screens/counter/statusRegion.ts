import type { ViewProps } from 'react-native';

import type { Translate } from '../../i18n/texts';

/**
 * What makes the status bar a polite live region: TalkBack reads each new status once the clerk's
 * current speech ends. No label: TalkBack would read it in place of the status.
 */
export function statusRegion(_t: Translate): ViewProps {
  return { accessibilityLiveRegion: 'polite' };
}
