import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../assets/images/r.jpeg';
import { VarnelController } from '../counter_controller';
import { useController } from '../state/useController';
import { useLoggedAction } from './AppServicesContext';
import { IconButton } from './common/Buttons';
import { GearIcon, LinkIcon, PowerIcon } from './common/icons';
import { ObservedText } from './common/ObservedText';
import { CounterControls } from './counter/CounterControls';
import { TicketPanel, WaitingSection } from './counter/QueuePanels';
import { useTicketTitle } from './counter/ticketTitle';
import { openScreen, type Screens, type StackNavigation } from './navigation';
import { useOnFirstDisplay } from './visits';

/** Wider than this, the body shows its three columns side by side. */
export const WIDE_LAYOUT_FROM = 801;

/** The screen the clerk works with: the queue's state, the controls and the status line. */
export function VarnelPage({ navigation }: NativeStackScreenProps<Screens, 'VarnelPage'>) {
  const controller = useController(VarnelController);

  // A remount of the app root brings the same visit back, on the connection it already has.
  useOnFirstDisplay(() => void controller.connectToServer());
  useTicketTitle(controller.queueNumber);

  return (
    <View style={styles.screen}>
      <CounterTitleBar controller={controller} navigation={navigation} />
      <CounterBody controller={controller} />
      <StatusBar controller={controller} />
    </View>
  );
}

function CounterTitleBar({
  controller,
  navigation,
}: {
  controller: VarnelController;
  navigation: StackNavigation;
}) {
  const { colors } = useTheme();
  const run = useLoggedAction();
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.titleBar,
        { paddingTop: top, backgroundColor: colors.card, borderBottomColor: colors.border },
      ]}
    >
      <View style={styles.titleSide}>
        <Image source={logo} accessibilityLabel="Varnel logo" style={styles.logo} />
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.title, { color: colors.text }]}
      >
        Varnel Version 1.4.0.1
      </Text>
      <View style={[styles.titleSide, styles.actions]}>
        <IconButton
          label="Settings"
          onPress={() => openScreen(navigation, 'IpConfigPage', 'replace')}
        >
          <GearIcon color={colors.text} />
        </IconButton>
        <IconButton label="Connect" onPress={() => void controller.connectToServer()}>
          <LinkIcon color={colors.text} />
        </IconButton>
        <IconButton
          label="Disconnect"
          tooltip="Disconnect"
          onPress={() => run(() => controller.disconnectFromServer())}
        >
          <PowerIcon color={colors.text} />
        </IconButton>
      </View>
    </View>
  );
}

function CounterBody({ controller }: { controller: VarnelController }) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="counter-body"
      style={styles.body}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width >= WIDE_LAYOUT_FROM ? (
        <View testID="wide-layout" style={styles.wide}>
          <View style={styles.sideColumn}>
            <WaitingSection controller={controller} />
          </View>
          <View style={styles.centreColumn}>
            <TicketPanel controller={controller} />
          </View>
          <View style={styles.sideColumn}>
            <CounterControls controller={controller} />
          </View>
        </View>
      ) : (
        <ScrollView testID="narrow-layout" contentContainerStyle={styles.narrow}>
          <TicketPanel controller={controller} />
          <WaitingSection controller={controller} />
          <CounterControls controller={controller} />
        </ScrollView>
      )}
    </View>
  );
}

function StatusBar({ controller }: { controller: VarnelController }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View accessibilityRole="summary" style={[styles.statusBar, { paddingBottom: 8 + bottom }]}>
      <ObservedText source={controller.statusMessage} style={styles.statusText} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: 40, height: 40, borderRadius: 4 },
  // Two sides of one width keep the title centred on the bar.
  titleSide: { flexGrow: 1, flexBasis: 0, minWidth: 120, flexDirection: 'row' },
  title: { flexShrink: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  actions: { justifyContent: 'flex-end' },
  body: { flex: 1 },
  narrow: { alignItems: 'stretch', paddingBottom: 16 },
  wide: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  sideColumn: { flex: 2 },
  centreColumn: { flex: 3, alignSelf: 'stretch', justifyContent: 'center' },
  statusBar: {
    backgroundColor: '#9e9e9e',
    paddingHorizontal: 12,
    paddingTop: 8,
    alignSelf: 'stretch',
  },
  statusText: { fontSize: 14, color: '#000000' },
});
