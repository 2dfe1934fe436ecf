import '../i18n/laterTexts';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VarnelController } from '../counter_controller';
import { useLanguageChoice } from '../i18n/LanguageContext';
import { LANGUAGES } from '../i18n/languages';
import { english, type Translate } from '../i18n/texts';
import { hostPort } from '../platform/ipAddress';
import { applyConfiguration } from '../provisioning/applyConfiguration';
import { ManagedSettings } from '../provisioning/ManagedSettings';
import { readConfigureQuery, type CounterConfiguration } from '../provisioning/configureLink';
import { useController } from '../state/useController';
import { useObservable } from '../state/useObservable';
import { useLoggedAction } from './AppServicesContext';
import { ActionButton } from './common/Buttons';
import { useFocusOnArrival } from './common/keyboard';
import { textSize } from './common/textSize';
import { isOnTop } from './navigation';
import { useTheme, type ScreenProps } from './stack/stackApi';
import { useTexts } from '../i18n/useTexts';

/**
 * What the link sets, as the clerk confirms it, in `t`'s language (English without it); the parts
 * the link leaves out are left out. The language reads in its own name.
 */
export function confirmationText(
  { host, port, user, category, lang }: CounterConfiguration,
  t: Translate = english,
): string {
  const parts = [t('configure.server', { server: hostPort(host, port) })];
  if (user !== undefined) parts.push(t('configure.user', { user }));
  if (category !== undefined) parts.push(t('configure.category', { category }));
  if (lang !== undefined) parts.push(t('configure.language', { language: LANGUAGES[lang].name }));
  return t('configure.question', { parts: parts.join(' · ') });
}

/**
 * Asks before a configuration link sets anything, since any page or app can open one. Apply fills
 * the settings, stores them with "Remember me" on and opens the counter above the first screen;
 * Cancel goes back. A link with a bad value says which, and offers only Cancel; so does any link
 * while the organisation manages the settings.
 */
export function ConfigureLinkPage({ navigation, route }: ScreenProps<'ConfigureLinkPage'>) {
  const controller = useController(VarnelController);
  const run = useLoggedAction();
  const { colors } = useTheme();
  const { t } = useTexts();
  const language = useLanguageChoice();
  // Where the organisation manages the server and the user, no link changes them.
  const locked = useObservable(useController(ManagedSettings).locked);
  const read = readConfigureQuery(route.params.query, t);
  const reading = locked ? { ok: false as const, error: t('settings.managed') } : read;
  useFocusOnArrival();

  const apply = (configuration: CounterConfiguration): void =>
    run(async () => {
      await applyConfiguration(controller, configuration);
      if (configuration.lang !== undefined) await language.choose(configuration.lang);
      if (!isOnTop(navigation, route.key)) return;
      // Above the first screen, as "Next" opens it on remembered settings.
      const { key, name } = navigation.getState().routes[0]!;
      navigation.reset({ index: 1, routes: [{ key, name }, { name: 'VarnelPage' }] });
    });
  const cancel = (): void => {
    if (isOnTop(navigation, route.key)) navigation.goBack();
  };

  return (
    <ScrollView role="main" contentContainerStyle={styles.body}>
      {reading.ok ? (
        // Under the title bar's, which is the screen's heading.
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.question, { color: colors.text }]}
        >
          {confirmationText(reading.configuration, t)}
        </Text>
      ) : (
        <View accessible accessibilityRole="alert" style={styles.problem}>
          <Text style={styles.problemText}>{reading.error}</Text>
          <Text style={styles.problemText}>{t('configure.changesNothing')}</Text>
        </View>
      )}
      {reading.ok ? (
        <ActionButton
          label={t('configure.apply')}
          onPress={() => apply(reading.configuration)}
          wide
        />
      ) : null}
      <ActionButton label={t('configure.cancel')} onPress={cancel} color="#757575" wide />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  question: { fontSize: textSize(20), fontWeight: 'bold' },
  problem: {
    backgroundColor: '#fdecea',
    borderColor: '#f5a097',
    borderWidth: 1,
    borderRadius: 6,
    padding: 12,
    gap: 4,
  },
  problemText: { color: '#611a15', fontSize: textSize(15) },
});
