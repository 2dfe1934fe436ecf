import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { textSize } from './common/textSize';

/** The stack's title bars, whose title follows the browser's font-size setting as other texts do. */
export const TITLE_BAR_OPTIONS: NativeStackNavigationOptions = {
  // The navigation library's own title size in a browser.
  headerTitleStyle: { fontSize: textSize(18) },
};
