import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from './AppServicesContext';
import { ActionButton } from './common/Buttons';
import { textSize } from './common/textSize';
import { useTheme } from './stack/stackApi';
import { whenIdle } from './whenIdle';
import { textsAreWhole, wholeTexts } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';

/** A module fetched in a chunk of its own: asking loads it once; `loaded` has it once it came. */
export interface Later<M> {
  (): Promise<M>;
  loaded(): M | undefined;
}

const everyLater: Array<Later<unknown>> = [];

/**
 * Code the first screen never runs, kept out of the first chunk: the web build splits at each
 * `import()`, and `loadLater` fetches every such chunk after the first paint, while the page is
 * idle, so that moving on is still immediate. The Android bundle stays one file; there
 * `loadLater` only evaluates the modules. A load that fails (the network gone for a moment) is
 * tried again on the next ask.
 *
 * @example
 * const csvExport = laterModule(() => import('./csvExport'));
 * const { toCsv } = await csvExport();
 */
export function laterModule<M>(load: () => Promise<M>): Later<M> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const ask = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const later = Object.assign(ask, { loaded: () => loaded });
  everyLater.push(later);
  return later;
}

/**
 * The screen `name` of the module `load` gives, drawn once its chunk and every text of the
 * language shown have come (the first screen does with its own texts), and at once when both are
 * here. Until then the screen is blank; a chunk that cannot be fetched says so and offers to try
 * again.
 *
 * @example
 * export const IpConfigPage = laterScreen(() => import('./ipConfigScreen'), 'IpConfigPage');
 */
export function laterScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const module = laterModule(load);
  const screenOf = (found: M | undefined) => found?.[name] as ComponentType<object> | undefined;
  function LaterScreen(props: object) {
    const [Screen, setScreen] = useState(() =>
      textsAreWhole() ? screenOf(module.loaded()) : undefined,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { colors } = useTheme();
    const { t } = useTexts();
    const { log } = useAppServices().platform;
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      Promise.all([module(), wholeTexts()]).then(
        ([found]) => live && setScreen(() => screenOf(found)),
        (error: unknown) => {
          if (!live) return;
          // The clerk reads plain words; the chunk's address and the error are the developer's.
          log(`Failed to load the screen ${String(name)}: ${String(error)}`);
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt, log]);
    if (Screen) return <Screen {...props} />;
    if (!failed) return null;
    return (
      <View style={styles.failure}>
        <Text role="alert" style={[styles.text, { color: colors.text }]}>
          {t('later.failed')}
        </Text>
        <ActionButton
          label={t('later.tryAgain')}
          onPress={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  }
  return LaterScreen as M[K];
}

/**
 * Loads everything made with `laterModule` or `laterScreen`, and the rest of the texts of the
 * language shown, once the first screen has painted.
 */
export function loadLater(): void {
  whenIdle(() => {
    for (const later of [...everyLater, wholeTexts]) later().catch(() => undefined);
  });
}

const styles = StyleSheet.create({
  failure: { padding: 16, gap: 16 },
  text: { fontSize: textSize(16) },
});
