import { Platform } from 'react-native';

/** The device, as a diagnostics file names it: Android and its API level. */
export const platformName = `Android (API ${String(Platform.Version)})`;
