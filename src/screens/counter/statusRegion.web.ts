import type { ViewProps } from 'react-native';

/**
 * What makes the status bar a polite live region named "Status": a screen reader reads each new
 * status once its current speech ends, and lists the region by that name.
 */
export const STATUS_REGION: ViewProps = {
  role: 'status',
  'aria-live': 'polite',
  'aria-label': 'Status',
};
