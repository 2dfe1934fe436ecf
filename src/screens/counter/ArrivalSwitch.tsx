import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ArrivalAlert } from '../../counter_controller';
import { en } from '../../i18n/catalogs/en';
import { useController } from '../../state/useController';
import { useObservable } from '../../state/useObservable';
import { useAppServices, useLoggedAction } from '../AppServicesContext';
import { textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';
import { useSoundAllowed } from './soundAllowed';
import { useTexts } from '../../i18n/useTexts';

/** Said under the switch while the page may not play the tone yet, in English. */
export const SOUND_WAITS_FOR_TAP = en['arrival.tapForSound'];

/** The clerk's switch of the arrival alert; the tap that switches it on lets a browser sound it. */
export function ArrivalSwitch() {
  const { colors } = useTheme();
  const alert = useController(ArrivalAlert);
  const enabled = useObservable(alert.enabled);
  const soundAllowed = useSoundAllowed(enabled);
  const { arrivalSound } = useAppServices().device;
  const run = useLoggedAction();
  const { t } = useTexts();
  const label = t('arrival.label');
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Switch
          accessibilityLabel={label}
          value={enabled}
          onValueChange={(value) => {
            if (value) arrivalSound.allow();
            run(() => alert.setEnabled(value));
          }}
        />
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      </View>
      {!soundAllowed && (
        <Text style={[styles.note, { color: colors.text }]}>{t('arrival.tapForSound')}</Text>
      )}
    </View>
  );
}

/** Sounds (or vibrates) once for each arrival the alert tells of while the counter screen shows. */
export function useArrivalSignal(): void {
  const alert = useController(ArrivalAlert);
  const { arrivalSound } = useAppServices().device;
  useEffect(() => alert.arrivals.subscribe(() => arrivalSound.signal()), [alert, arrivalSound]);
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 2, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  label: { fontSize: textSize(16), flexShrink: 1 },
  note: { fontSize: textSize(14), fontStyle: 'italic' },
});
