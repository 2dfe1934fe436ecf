import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { ShownValues, type VarnelController } from '../../counter_controller';
import type { ObservableValue } from '../../state/ObservableValue';
import { useController } from '../../state/useController';
import { useDerivedValue } from '../../state/useDerivedValue';
import { useObservable } from '../../state/useObservable';
import { ObservedText } from '../common/ObservedText';
import { SpokenAs } from '../common/SpokenAs';
import { DISPLAY_GROWTH_MAX } from '../common/displayGrowth';
import { displaySize, textSize } from '../common/textSize';
import { useTheme } from '../stack/stackApi';
import { ArrivalFlash } from './ArrivalFlash';
import { ServingLine } from './ServingLine';
import { translator } from '../../i18n/texts';
import { said } from '../../i18n/useSaid';
import { useTexts } from '../../i18n/useTexts';

/** The category box, the ticket box and their caption; `dense` with less space between. */
export function TicketPanel({
  controller,
  dense = false,
}: {
  controller: VarnelController;
  dense?: boolean;
}) {
  const { colors, dark } = useTheme();
  const { t } = useTexts();
  const { current, unreadableOnly } = useController(ShownValues);
  return (
    <View
      role="region"
      aria-label={t('queue.ticketRegion')}
      style={[styles.ticketPanel, dense && styles.densePanel]}
    >
      <CurrentView current={current} style={styles.categoryBox}>
        <ObservedText source={controller.categoryName} holdLine style={styles.category} />
      </CurrentView>
      <CurrentView
        current={current}
        style={[styles.ticketBox, dark && { borderColor: colors.border }]}
      >
        <TicketWords controller={controller}>
          <ObservedText
            source={controller.queueNumber}
            holdLine
            accessibilityLabel={t('queue.ticketNumber')}
            maxFontSizeMultiplier={DISPLAY_GROWTH_MAX}
            style={styles.ticket}
          />
        </TicketWords>
      </CurrentView>
      <ServingLine />
      <NotCurrentNotice current={current} unreadableOnly={unreadableOnly} color={colors.text} />
      <Text style={[styles.caption, { color: colors.text }]}>{t('queue.caption')}</Text>
    </View>
  );
}

/**
 * A live region around the ticket number: a screen reader reads each new number once, with what it
 * is ("Ticket 0042, Passports").
 */
function TicketWords({
  controller,
  children,
}: {
  controller: VarnelController;
  children: ReactNode;
}) {
  const { queueNumber, categoryName } = controller;
  // The language is a source too: a change of it says the words anew.
  const words = useDerivedValue([queueNumber, categoryName, translator], () =>
    [
      translator.value('queue.ticketWords', { ticket: queueNumber.value }).trim(),
      said(categoryName, translator.value),
    ]
      .filter((part) => part !== '')
      .join(translator.value('common.listSeparator')),
  );
  return (
    <SpokenAs words={words} aria-live="polite" accessibilityLiveRegion="polite">
      {children}
    </SpokenAs>
  );
}

/** The counter's number and how many people wait; `dense` in one row where it fits. */
export function WaitingSection({
  controller,
  dense = false,
}: {
  controller: VarnelController;
  dense?: boolean;
}) {
  const { colors, dark } = useTheme();
  const { t } = useTexts();
  const { current } = useController(ShownValues);
  return (
    <View
      role="region"
      aria-label={t('queue.waitingRegion')}
      style={dense ? styles.denseWaiting : styles.waiting}
    >
      {/* Dark grey on a dark background would be hard to read: a lighter grey there. */}
      <Text style={[styles.pos, { color: dark ? '#9e9e9e' : '#616161' }]}>{t('queue.pos')}</Text>
      <PeopleWaitingWords controller={controller}>
        <Text style={[styles.waitingLabel, { color: colors.text }]}>
          {t('queue.peopleWaitingLabel')}
        </Text>
        <ArrivalFlash>
          <CurrentView
            current={current}
            style={[styles.waitingBox, { borderColor: colors.border }]}
          >
            <ObservedText
              source={controller.peopleWaiting}
              holdLine
              accessibilityLabel={t('queue.peopleWaitingName')}
              style={[styles.waitingCount, { color: colors.text }]}
            />
          </CurrentView>
        </ArrivalFlash>
      </PeopleWaitingWords>
    </View>
  );
}

/** The label and the framed count, read as one phrase ("People Waiting: 7"). */
function PeopleWaitingWords({
  controller,
  children,
}: {
  controller: VarnelController;
  children: ReactNode;
}) {
  const { peopleWaiting } = controller;
  const words = useDerivedValue([peopleWaiting, translator], () =>
    translator.value('queue.peopleWaitingWords', { waiting: peopleWaiting.value }),
  );
  return (
    <SpokenAs words={words} style={styles.waitingRow}>
      {children}
    </SpokenAs>
  );
}

/** A box drawn dimmed while the values it holds are not current; alone it redraws for that. */
function CurrentView({
  current,
  style,
  ...props
}: ViewProps & { current: ObservableValue<boolean> }) {
  const isCurrent = useObservable(current);
  return <View {...props} style={[style, !isCurrent && styles.notCurrent]} />;
}

/**
 * The words that go with the dimming, for the eye and for a screen reader. They keep their place
 * while the values are current, unseen and unread, so that the ticket above and the caption below
 * never move when they come and go.
 */
function NotCurrentNotice({
  current,
  unreadableOnly,
  color,
}: {
  current: ObservableValue<boolean>;
  unreadableOnly: ObservableValue<boolean>;
  color: string;
}) {
  const isCurrent = useObservable(current);
  const unreadable = useObservable(unreadableOnly);
  const { t } = useTexts();
  return (
    <Text
      aria-hidden={isCurrent}
      accessibilityElementsHidden={isCurrent}
      importantForAccessibility={isCurrent ? 'no-hide-descendants' : 'auto'}
      style={[styles.notCurrentText, { color }, isCurrent && styles.unseen]}
    >
      {t(unreadable ? 'counter.notCurrentUnreadable' : 'counter.notCurrent')}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Dimmed, the people waiting still read at 4.5:1 and the large texts at 3:1, in both themes.
  notCurrent: { opacity: 0.65 },
  notCurrentText: { fontSize: textSize(16), fontStyle: 'italic', textAlign: 'center' },
  unseen: { opacity: 0 },
  ticketPanel: { alignItems: 'center', gap: 12, padding: 12 },
  densePanel: { gap: 4, paddingVertical: 4 },
  categoryBox: {
    backgroundColor: '#e0e0e0',
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  category: { fontSize: textSize(26), fontWeight: 'bold', color: '#212121', textAlign: 'center' },
  // The box grows with the text, so large system fonts wrap the number rather than clip it.
  ticketBox: {
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    // Drawn only on a dark background, where the black box would not stand out.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  ticket: { color: '#00e676', fontSize: displaySize(80), fontWeight: 'bold', textAlign: 'center' },
  caption: { fontSize: textSize(18) },
  waiting: { alignItems: 'flex-start', gap: 8, padding: 12 },
  denseWaiting: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 4,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  pos: { fontSize: textSize(18), fontWeight: 'bold' },
  waitingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  waitingLabel: { fontSize: textSize(18) },
  waitingBox: {
    minWidth: 50,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    alignItems: 'center',
  },
  waitingCount: { fontSize: textSize(17), textAlign: 'center' },
});
