/*
 * Draws a button that gathers the app's state into a text file when pressed, and an alert under it
 * if that fails. Nothing is collected beforehand: `send` reads the controllers, the language and
 * the log at the press, has `diagnosticsFile` build the file and hands it to the device. An error
 * on the way ends in the log and in `failure`, the component's own state.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appVersion } from '../../buildSettings';
import { VarnelController } from '../../counter_controller';
import { ConnectionHistory } from '../../diagnostics/ConnectionHistory';
import { diagnosticsFile, type Diagnostics } from '../../diagnostics/diagnosticsFile';
import { useLanguageChoice } from '../../i18n/LanguageContext';
import { useTexts } from '../../i18n/useTexts';
import { useController } from '../../state/useController';
import { useAppServices } from '../AppServicesContext';
import { ActionButton } from '../common/Buttons';
import { textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';

/**
 * "Send diagnostics": the version, the platform, the settings, the connection's last states and
 * the kept log lines as a text file, in the system's share sheet or as a download. Only the clerk
 * sends it anywhere.
 */
export function SendDiagnostics() {
  const controller = useController(VarnelController);
  const history = useController(ConnectionHistory);
  const language = useLanguageChoice();
  const { platform, device, logBook } = useAppServices();
  const { colors } = useTheme();
  const { t } = useTexts();
  // Null while nothing has failed. The text is translated when the failure happens, so it keeps
  // that language until the next press.
  const [failure, setFailure] = useState<string | null>(null);

  const send = async (): Promise<void> => {
    // Clears an earlier message first, so that a retry that succeeds leaves none behind.
    setFailure(null);
    try {
      // The address and port come from the input fields, not from the live connection, whose
      // states are listed apart.
      const diagnostics: Diagnostics = {
        version: appVersion,
        platform: device.platformName,
        settings: {
          serverAddress: controller.ipField.text,
          port: controller.portField.text,
          rememberMe: controller.rememberMe.value,
          user: controller.selectedUser.value,
          category: controller.selectedCategory.value,
          language: language.setting.value,
        },
        connection: history.states,
        log: await logBook.entries(),
      };
      // The offset is asked for each time separately, since log lines from before and after a
      // daylight saving change have different ones.
      const { clock } = platform;
      await device.saveFile(
        diagnosticsFile(diagnostics, clock.now(), (time) => clock.utcOffsetMinutes(time)),
      );
    } catch (error) {
      // Logged as well as shown, so that a later file can tell of the failed attempt.
      platform.log(`Failed to send the diagnostics: ${String(error)}`);
      setFailure(t('settings.diagnosticsFailed', { error: String(error) }));
    }
  };

  // `send` catches its own errors, so the button can drop its promise.
  return (
    <>
      <ActionButton label={t('settings.sendDiagnostics')} onPress={() => void send()} wide />
      {failure !== null && (
        <Text role="alert" style={[styles.failure, { color: colors.notification }]}>
          {failure}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  failure: { fontSize: textSize(14) },
});
