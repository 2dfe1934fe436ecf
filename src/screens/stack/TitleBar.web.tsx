import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackIcon } from '../common/icons';
import { useTitleBarTop } from '../common/SafeSides';
import { textSize } from '../common/textSize';
import { useTheme } from './stackApi';
import { useLanguageChoice } from '../../i18n/LanguageContext';
import { LANGUAGES } from '../../i18n/languages';
import { useTexts } from '../../i18n/useTexts';
import { useObservable } from '../../state/useObservable';

/** Where the title bar's back leads: the screen below, by its title and its address. */
export interface Back {
  title: string;
  href: string;
  go: () => void;
}

/**
 * The bar above a screen: the way back, where there is one, and the screen's title as its heading.
 * The way back is a link to the screen below, as the page's history has it, that pops the stack.
 */
export function TitleBar({ title, back }: { title: string; back: Back | null }) {
  const { colors, fonts } = useTheme();
  const { t } = useTexts();
  // The way back points the way the page reads: to the right in a language written right to left.
  const rtl = LANGUAGES[useObservable(useLanguageChoice().language)].dir === 'rtl';
  const top = useTitleBarTop();
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: top,
          minHeight: BAR_HEIGHT + top,
          backgroundColor: colors.card,
          borderBottomColor: colors.border,
        },
      ]}
    >
      {back ? (
        <Pressable
          role="link"
          aria-label={t('stack.back', { title: back.title })}
          {...({ href: back.href } as object)}
          onPress={(event) => {
            // The stack goes back itself, and the page's history with it.
            event.preventDefault();
            back.go();
          }}
          style={[styles.back, rtl && styles.mirrored]}
        >
          <BackIcon color={colors.text} />
        </Pressable>
      ) : null}
      {/* A long title at a large font takes a second line rather than being cut. */}
      <Text
        role="heading"
        aria-level={1}
        style={[styles.title, fonts.medium, { color: colors.text }]}
      >
        {title}
      </Text>
    </View>
  );
}

// The bar's own height, under the status bar and a cutout at the top where the page has them; a
// title on two lines makes it higher.
const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 8, margin: -8, borderRadius: 20 },
  // Follows the browser's font-size setting as other texts do.
  title: { flexShrink: 1, fontSize: textSize(18) },
});
