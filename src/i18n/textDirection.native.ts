import { I18nManager } from 'react-native';

/**
 * Stores the direction of a language for the next start: React Native reads it when the app
 * starts, so a change takes effect only then. It says whether the stored direction now differs
 * from the one the app started in, for the clerk to be asked to restart.
 */
export function applyDirection(_code: string, dir: 'ltr' | 'rtl'): 'applied' | 'restartNeeded' {
  const rtl = dir === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl ? 'applied' : 'restartNeeded';
}

/**
 * The direction the layout keeps for the whole run: the one the app started in, which the
 * JavaScript side read once. Android reads the stored direction again on every measure of the
 * root (a rotation), which would mirror the screens out of step with everything that follows
 * `I18nManager.isRTL`; the app's root holds this one instead, until the restart.
 */
export function keptDirection(): 'ltr' | 'rtl' | undefined {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}
