/*
 * Draws the language setting as a label beside a selector. It keeps no state of its own: the
 * current setting comes from the shared language choice, and a picked entry goes back through its
 * `choose`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguageChoice } from '../i18n/LanguageContext';
import type { LanguageSetting } from '../i18n/LanguageChoice';
import { CHOSEN_LANGUAGES, LANGUAGES } from '../i18n/languages';
import { useLoggedAction } from './AppServicesContext';
import { textSize } from './common/textSize';
import { Selector } from './counter/Selector';
import { useTheme } from './stack/stackApi';
import { useTexts } from '../i18n/useTexts';

/**
 * Built once, outside the component, with "automatic" ahead of the languages.
 */
const SETTINGS: readonly LanguageSetting[] = ['automatic', ...CHOSEN_LANGUAGES];

/**
 * "Language": the device's (or browser's) own, or one the clerk picks; each language by its own
 * name, so that a clerk finds theirs whatever the screens speak.
 */
export function LanguageRow() {
  const choice = useLanguageChoice();
  // The selector returns what `choose` gives to `run`, so a choice that fails becomes a log line
  // and not an unhandled rejection.
  const run = useLoggedAction();
  const { t } = useTexts();
  const { colors } = useTheme();
  const label = t('settings.language');
  // "automatic" names no language, so its text is filled with the name of the one `automatic()`
  // gives at the moment.
  const itemText = (setting: LanguageSetting): string =>
    setting === 'automatic'
      ? t('language.automatic', { language: LANGUAGES[choice.automatic()].name })
      : LANGUAGES[setting].name;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Selector
        label={label}
        items={SETTINGS}
        selected={choice.setting}
        itemText={itemText}
        onChoose={(setting) => run(() => choice.choose(setting))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  label: { fontSize: textSize(16) },
});
