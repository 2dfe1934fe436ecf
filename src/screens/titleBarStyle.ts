import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The stack's title bars as the platform draws them: a device's follow its font scale already. */
export const TITLE_BAR_OPTIONS: NativeStackNavigationOptions = {};
