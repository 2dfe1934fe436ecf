import type { ViewProps } from 'react-native';

/**
 * What makes the status bar a polite live region: TalkBack reads each new status once the clerk's
 * current speech ends. No label: TalkBack would read it in place of the status.
 */
export const STATUS_REGION: ViewProps = { accessibilityLiveRegion: 'polite' };
