import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import logo from '../../assets/images/r.jpeg';
import { QuickHangUps, ShownValues, VarnelController } from '../counter_controller';
import { useController } from '../state/useController';
import { useObservable } from '../state/useObservable';
import { useLoggedAction } from './AppServicesContext';
import { IconButton } from './common/Buttons';
import { GearIcon, LinkIcon, PowerIcon } from './common/icons';
import { useFocusOnArrival } from './common/keyboard';
import { useQuietAfterPress } from './common/useQuietAfterPress';
import { ObservedText } from './common/ObservedText';
import { useTitleBarTop } from './common/SafeSides';
import { ScrollingPart } from './common/ScrollingPart';
import { fontScale, textSize } from './common/textSize';
import { Unfolding } from './common/Unfolding';
import { ArrivalSwitch, useArrivalSignal } from './counter/ArrivalSwitch';
import { ConnectionBand } from './counter/ConnectionBand';
import type { BandSources } from './counter/connectionBand';
import {
  NARROW_LAYOUT_UP_TO,
  STATUS_LINE_HEIGHT,
  STATUS_LINES,
  STATUS_PADDING,
  statusBarHeight,
  useBodyInWindow,
} from './counter/bodyInWindow';
import { CounterControls, useNextGuard } from './counter/CounterControls';
import { useScreenKeptOn } from './counter/keepScreenOn';
import type { NextGuard } from './counter/NextGuard';
import { TicketPanel, WaitingSection } from './counter/QueuePanels';
import { ShiftSummary } from './counter/ShiftSummary';
import { statusRegion } from './counter/statusRegion';
import { useTicketTitle } from './counter/ticketTitle';
import { openScreen, type StackNavigation } from './navigation';
import { useTheme, type ScreenProps } from './stack/stackApi';
import { useOnFirstDisplay } from './visits';
import { useTexts } from '../i18n/useTexts';

/**
 * How long after a press Connect does nothing (as it does while its attempt is under way): each
 * attempt replaces the connection, and a double tap would open two in a row.
 */
const CONNECT_QUIET_MS = 1_000;
/**
 * Lower than this (in px of text at the default size), the body packs the controls closer, so that
 * NEXT is not cut off.
 */
const SHORT_BODY_BELOW = 400;
/**
 * Lower than this (in px of text at the default size), a body on its side cannot hold the people
 * waiting above the ticket in sight: the ticket comes first in its column, the people waiting
 * under it.
 */
const TICKET_FIRST_BELOW = 170;

/** The version the title bar names. */
const VERSION = '1.4.0.1';

/** The screen the clerk works with: the queue's state, the controls and the status line. */
export function VarnelPage({ navigation }: ScreenProps<'VarnelPage'>) {
  const controller = useController(VarnelController);

  // A remount of the app root brings the same visit back, on the connection it already has.
  useOnFirstDisplay(() => void controller.connectToServer());
  useScreenKeptOn();
  const nextGuard = useNextGuard(controller);
  const shownValues = useController(ShownValues);
  const quickHangUps = useController(QuickHangUps);
  const band: BandSources = {
    state: controller.connectionState,
    unanswered: shownValues.unansweredSeconds,
    quickHangUps: quickHangUps.suspect,
  };
  useTicketTitle(controller.queueNumber, band);
  useArrivalSignal();
  useFocusOnArrival();
  const { upright } = useBodyInWindow();

  return (
    <View style={styles.screen}>
      <CounterTitleBar controller={controller} navigation={navigation} />
      <View role="main" style={styles.screen}>
        <ConnectionBand {...band} />
        <CounterBody controller={controller} nextGuard={nextGuard} />
        <StatusBar controller={controller} upright={upright} />
      </View>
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
  const { t } = useTexts();
  const run = useLoggedAction();
  const top = useTitleBarTop();
  const connect = useQuietAfterPress(() => controller.connectToServer(), CONNECT_QUIET_MS);
  return (
    <View
      role="banner"
      style={[
        styles.titleBar,
        { paddingTop: top, backgroundColor: colors.card, borderBottomColor: colors.border },
      ]}
    >
      <View style={[styles.titleSide, styles.logoSide]}>
        <Image source={logo} accessibilityLabel={t('counter.logo')} style={styles.logo} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {t('counter.title', { version: VERSION })}
      </Text>
      <View style={[styles.titleSide, styles.actions]}>
        <IconButton
          label={t('counter.settings')}
          onPress={() => openScreen(navigation, 'IpConfigPage', 'replace')}
        >
          <GearIcon color={colors.text} />
        </IconButton>
        <IconButton label={t('counter.connect')} onPress={connect}>
          <LinkIcon color={colors.text} />
        </IconButton>
        <IconButton
          label={t('counter.disconnect')}
          onPress={() => run(() => controller.disconnectFromServer())}
        >
          <PowerIcon color={colors.text} />
        </IconButton>
      </View>
    </View>
  );
}

/**
 * Up to 800 wide, a body wider than it is high (a phone on its side, a zoomed-in window) puts the
 * controls beside the ticket, with the people waiting above it, so that all three are in sight
 * together; each column scrolls on its own. Higher than wide (a phone upright), the controls keep
 * the foot of the body, so that no band, note or font size pushes them away, and the rest scrolls
 * above them, packed closer, so that the ticket and the people waiting stay in sight above them.
 * A short body, narrow or wide, packs the controls closer too; short counts in lines of text, so a
 * larger font makes a body shorter.
 */
function CounterBody({
  controller,
  nextGuard,
}: {
  controller: VarnelController;
  nextGuard: NextGuard;
}) {
  const { colors } = useTheme();
  // The layout of the first frame comes from the window, as the body will be laid out in it: a
  // first frame of another layout would move NEXT under the clerk's finger in the next.
  const inWindow = useBodyInWindow();
  const [size, setSize] = useState({ width: inWindow.width, height: inWindow.height });
  const { width, height } = size;
  const upright = width <= NARROW_LAYOUT_UP_TO && width <= height;
  // Laid out one under the other, upright, the controls took the room the people waiting need.
  const textHeight = height / fontScale();
  const dense = upright || textHeight < SHORT_BODY_BELOW;
  const waiting = <WaitingSection controller={controller} dense />;
  const ticketFirst = textHeight < TICKET_FIRST_BELOW;
  const controls = (
    <CounterControls
      controller={controller}
      guard={nextGuard}
      dense={dense}
      // On its side the column is short at any font: the buttons above the pickers, whatever the
      // note's length does to the body, so that NEXT never moves for a note.
      buttonsFirst={width <= NARROW_LAYOUT_UP_TO && !upright}
    />
  );
  return (
    <View
      testID="counter-body"
      style={styles.body}
      onLayout={(event) => {
        const { width: newWidth, height: newHeight } = event.nativeEvent.layout;
        setSize((old) =>
          old.width === newWidth && old.height === newHeight
            ? old
            : { width: newWidth, height: newHeight },
        );
      }}
    >
      {width > NARROW_LAYOUT_UP_TO ? (
        <View testID="wide-layout" style={styles.wide}>
          <ScrollingPart cues style={styles.sideColumn}>
            <WaitingSection controller={controller} />
            <ShiftSummary recent />
          </ScrollingPart>
          <ScrollingPart
            cues
            testID="ticket-column"
            style={styles.centreColumn}
            contentContainerStyle={styles.centred}
          >
            <TicketPanel controller={controller} />
          </ScrollingPart>
          <ScrollingPart cues testID="controls-column" style={styles.sideColumn}>
            {controls}
            <UnderTheControls shift={false} />
          </ScrollingPart>
        </View>
      ) : width > height ? (
        <View testID="narrow-layout" style={styles.besides}>
          <ScrollingPart cues testID="ticket-column" style={styles.half}>
            {!ticketFirst && waiting}
            <TicketPanel controller={controller} dense />
            {ticketFirst && waiting}
          </ScrollingPart>
          <ScrollingPart cues testID="controls-column" style={styles.half}>
            {controls}
            <UnderTheControls />
          </ScrollingPart>
        </View>
      ) : (
        <View testID="narrow-layout" style={styles.upright}>
          <ScrollingPart cues testID="ticket-column" style={styles.scrolling}>
            <TicketPanel controller={controller} />
            <WaitingSection controller={controller} />
            {/* Here rather than in the kept part, whose growth at the first call would move NEXT. */}
            <ShiftSummary />
          </ScrollingPart>
          <View testID="controls-column" style={[styles.kept, { borderTopColor: colors.border }]}>
            {controls}
            <UnderTheControls shift={false} />
          </View>
        </View>
      )}
    </View>
  );
}

/** The arrival alert's switch and, where the first column does not hold it, the shift line. */
function UnderTheControls({ shift = true }: { shift?: boolean }) {
  return (
    <>
      <ArrivalSwitch />
      {shift && <ShiftSummary />}
    </>
  );
}

// Unfolded, the status line takes at most this much of the screen, and scrolls beyond.
const STATUS_UNFOLDED_MAX = 160;

/**
 * At most two lines, so that a long note does not push the controls up, and upright room for two
 * (`useBodyInWindow`); a tap shows it all.
 */
function StatusBar({ controller, upright }: { controller: VarnelController; upright: boolean }) {
  const { t } = useTexts();
  return (
    <View
      {...statusRegion(t)}
      style={[styles.statusBar, upright && { minHeight: statusBarHeight(STATUS_LINES) }]}
    >
      <Unfolding lines={STATUS_LINES} unfoldedMaxHeight={STATUS_UNFOLDED_MAX}>
        {(numberOfLines) => <StatusText controller={controller} numberOfLines={numberOfLines} />}
      </Unfolding>
    </View>
  );
}

/** The status line; the server's note in it is dimmed while it is not current. */
function StatusText({
  controller,
  numberOfLines,
}: {
  controller: VarnelController;
  numberOfLines: number | undefined;
}) {
  const note = useObservable(controller.statusShowsNote);
  const current = useObservable(useController(ShownValues).current);
  return (
    <ObservedText
      source={controller.statusMessage}
      numberOfLines={numberOfLines}
      style={[styles.statusText, note && !current && styles.notCurrentNote]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: {
    // Above the band and the body, which come after it: its tooltips open over them.
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: 40, height: 40, borderRadius: 4 },
  // Two sides of one width keep the title centred on the bar; on a phone the logo's side gives up
  // its share, and the title wraps rather than being cut.
  titleSide: { flexGrow: 1, flexBasis: 0, minWidth: 120, flexDirection: 'row' },
  logoSide: { minWidth: 40 },
  title: { flexShrink: 1, textAlign: 'center', fontSize: textSize(18), fontWeight: '600' },
  actions: { justifyContent: 'flex-end' },
  body: { flex: 1 },
  upright: { flex: 1 },
  scrolling: { flex: 1 },
  // Never shrunk: the scrolling part above gives way.
  kept: { flexShrink: 0, borderTopWidth: StyleSheet.hairlineWidth },
  // Each column scrolls on its own where the body is too short for it, the ticket's from the top.
  wide: { flex: 1, flexDirection: 'row' },
  // Spelt out: a scroll view on the web would take its content's width as its basis.
  sideColumn: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  centreColumn: { flexGrow: 3, flexShrink: 1, flexBasis: 0 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  besides: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  statusBar: {
    backgroundColor: '#9e9e9e',
    paddingHorizontal: 12,
    paddingVertical: STATUS_PADDING,
    alignSelf: 'stretch',
  },
  statusText: {
    fontSize: textSize(14),
    lineHeight: textSize(STATUS_LINE_HEIGHT),
    color: '#000000',
  },
  // Still 4.7:1 on the bar's grey.
  notCurrentNote: { color: '#333333', fontStyle: 'italic' },
});
