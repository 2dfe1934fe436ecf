import { I18nManager } from 'react-native';

/**
 * Mirrors the app for a language written right to left. React Native reads the direction when the
 * app starts, so a change takes effect only at the next start: it says so, for the clerk to be
 * asked to restart.
 */
export function applyDirection(_code: string, dir: 'ltr' | 'rtl'): 'applied' | 'restartNeeded' {
  const rtl = dir === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl ? 'applied' : 'restartNeeded';
}
