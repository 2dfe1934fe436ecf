import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VarnelController } from '../counter_controller';
import { hostPort } from '../platform/ipAddress';
import { applyConfiguration } from '../provisioning/applyConfiguration';
import { readConfigureQuery, type CounterConfiguration } from '../provisioning/configureLink';
import { useController } from '../state/useController';
import { useLoggedAction } from './AppServicesContext';
import { ActionButton } from './common/Buttons';
import { useFocusOnArrival } from './common/keyboard';
import { textSize } from './common/textSize';
import { isOnTop } from './navigation';
import { useTheme, type ScreenProps } from './stack/stackApi';

/** What the link sets, as the clerk confirms it; the parts the link leaves out are left out. */
export function confirmationText({ host, port, user, category }: CounterConfiguration): string {
  const parts = [`Server ${hostPort(host, port)}`];
  if (user !== undefined) parts.push(`User ${user}`);
  if (category !== undefined) parts.push(`Category ${category}`);
  return `Set this counter up? ${parts.join(' · ')}`;
}

/**
 * Asks before a configuration link sets anything, since any page or app can open one. Apply fills
 * the settings, stores them with "Remember me" on and opens the counter above the first screen;
 * Cancel goes back. A link with a bad value says which, and offers only Cancel.
 */
export function ConfigureLinkPage({ navigation, route }: ScreenProps<'ConfigureLinkPage'>) {
  const controller = useController(VarnelController);
  const run = useLoggedAction();
  const { colors } = useTheme();
  const reading = readConfigureQuery(route.params.query);
  useFocusOnArrival();

  const apply = (configuration: CounterConfiguration): void =>
    run(async () => {
      await applyConfiguration(controller, configuration);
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
          {confirmationText(reading.configuration)}
        </Text>
      ) : (
        <View accessible accessibilityRole="alert" style={styles.problem}>
          <Text style={styles.problemText}>{reading.error}</Text>
          <Text style={styles.problemText}>This link changes nothing.</Text>
        </View>
      )}
      {reading.ok ? (
        <ActionButton label="Apply" onPress={() => apply(reading.configuration)} wide />
      ) : null}
      <ActionButton label="Cancel" onPress={cancel} color="#757575" wide />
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
