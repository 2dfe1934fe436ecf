import { ScrollView } from 'react-native';

import type { ScreenBodyProps } from './ScreenBodyProps';

/** A screen's body, the screen's main part, scrolling where it is higher than the screen. */
export function ScreenBody(props: ScreenBodyProps) {
  return <ScrollView role="main" keyboardShouldPersistTaps="handled" {...props} />;
}
