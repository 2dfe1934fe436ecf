import '../../i18n/laterTexts';
import { english, type Translate } from '../../i18n/texts';

/**
 * The line under the controls while connected as another user than the one selected: the server
 * knows the clerk by the user announced at the connect, and a pick takes effect at the next one.
 * Empty when there is nothing to say; in `t`'s language, English without it.
 */
export function announcedUserWords(
  connected: boolean,
  announced: string | null,
  selected: string,
  t: Translate = english,
): string {
  if (!connected || announced === null || announced === selected) return '';
  return t('controls.announced', { announced, selected });
}
