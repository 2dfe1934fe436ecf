import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../AppServicesContext';
import { SafeSides } from '../common/SafeSides';
import type { ScreenKind } from '../navigation';
import { PageHistory } from './pageHistory';
import { pathOfRoute } from './screenPaths';
import type { ScreenStackProps } from './ScreenStackProps';
import type { ScreenTable } from './screenTable';
import {
  SceneContext,
  ThemeContext,
  type MountedStack,
  type Scene as SceneValue,
  type ScreenNavigation,
} from './stackApi';
import { firstStack, nextStack, type StackRoute, type StackState } from './stackRoutes';
import { DARK_THEME, LIGHT_THEME } from './theme.web';
import { TitleBar } from './TitleBar.web';
import { useLanguageChoice } from '../../i18n/LanguageContext';
import { LANGUAGES } from '../../i18n/languages';
import { useObservable } from '../../state/useObservable';

/** The stack as its screens drive it. */
type Stack = MountedStack & { getRootState(): StackState };

function navigationOf({ getRootState, dispatch }: Stack): ScreenNavigation {
  return {
    getState: getRootState,
    push: (name, params) => dispatch({ type: 'PUSH', payload: { name, params } }),
    replace: (name, params) => dispatch({ type: 'REPLACE', payload: { name, params } }),
    reset: (state) => dispatch({ type: 'RESET', payload: state }),
    goBack: () => dispatch({ type: 'GO_BACK' }),
  };
}

const titleOf = (screens: ScreenTable, name: ScreenKind): string => screens[name].title ?? name;

/**
 * How long a screen just brought to the top takes no pointer or touch press: about what a device's
 * own transition takes, and longer than the 40 to 300 ms between the taps of a person's double tap,
 * whose second tap was meant for the screen before. Keys are taken at once.
 */
export const SETTLING_MS = 400;

/**
 * Whether the screen is still settling after its arrival number `arrival` (0: it was there from the
 * start). Worked out while drawing, so that the first frame of a new screen takes no press either.
 */
function useSettling(arrival: number): boolean {
  const { timers } = useAppServices().platform;
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    if (arrival === 0) return undefined;
    const timer = timers.setTimeout(() => setSettled(arrival), SETTLING_MS);
    return () => timer.cancel();
  }, [arrival, timers]);
  return arrival > settled;
}

/**
 * One screen of the stack with its title bar, displayed or not. Drawn again only when what it
 * shows changes, so that opening a screen does not redraw the ones below it.
 */
const Scene = memo(function Scene({
  route,
  below,
  screens,
  displayed,
  arrival,
  navigation,
}: {
  route: StackRoute;
  below: StackRoute | undefined;
  screens: ScreenTable;
  displayed: boolean;
  /** Counts the times a screen came to the top; 0 for a screen below, or the first one. */
  arrival: number;
  navigation: ScreenNavigation;
}) {
  const settling = useSettling(arrival);
  const scene = useMemo<SceneValue>(
    () => ({ route, navigation, focused: displayed }),
    [route, navigation, displayed],
  );
  const { colors } = useContext(ThemeContext);
  const { component: Screen, title } = screens[route.name];
  // The page is mirrored already; this tells React Native for Web too, which places what is
  // placed at a line's start or end (`start`, `marginEnd`) by its own idea of the direction.
  const { dir } = LANGUAGES[useObservable(useLanguageChoice().language)];
  return (
    <SceneContext.Provider value={scene}>
      <SafeSides
        {...({ dir } as object)}
        testID="screen"
        aria-busy={settling || undefined}
        style={[
          StyleSheet.absoluteFill,
          {
            display: displayed ? 'flex' : 'none',
            pointerEvents: settling ? 'none' : 'auto',
            backgroundColor: colors.background,
          },
        ]}
      >
        {title === undefined ? null : (
          <TitleBar
            title={title}
            back={
              below
                ? {
                    title: titleOf(screens, below.name),
                    href: pathOfRoute(below),
                    go: navigation.goBack,
                  }
                : null
            }
          />
        )}
        <View style={styles.content}>
          <Screen navigation={navigation} route={route} />
        </View>
      </SafeSides>
    </SceneContext.Provider>
  );
});

/**
 * The screen stack in a browser: every screen on it stays in the page, and only the top one is
 * displayed, under its title bar. The page's history follows the stack, so that Back and Forward
 * step through the screens; the system's native screens and their animations, which a page has
 * not got, are left out, and with them the navigation library.
 */
export function ScreenStack({
  screens,
  first,
  handle,
  initialState,
  dark,
  onReady,
  onStateChange,
}: ScreenStackProps) {
  const [stack, setStack] = useState(() => initialState ?? firstStack(first));
  // What is shown as the last change left it, ahead of the render that draws it.
  const shown = useRef(stack);
  // A screen that comes to the top settles before it takes a press; the first one does not.
  const [arrivals, setArrivals] = useState(0);
  const [history] = useState(() => new PageHistory(window.history, () => firstStack(first)));
  const [api] = useState<Stack>(() => ({
    getRootState: () => shown.current,
    dispatch(action) {
      const previous = shown.current;
      const next = nextStack(previous, action);
      if (next === previous) return;
      history.follow(previous, next);
      show(next);
    },
  }));
  const [navigation] = useState(() => navigationOf(api));

  function show(next: StackState): void {
    const topKey = (state: StackState) => state.routes[state.index]?.key;
    if (topKey(next) !== topKey(shown.current)) setArrivals((count) => count + 1);
    shown.current = next;
    setStack(next);
  }

  useEffect(() => {
    history.start(shown.current);
    const onPopState = (event: PopStateEvent): void => {
      const next = history.stepped(event.state, shown.current);
      if (next === null) return;
      show(next);
    };
    window.addEventListener('popstate', onPopState);
    handle.attach(api);
    onReady();
    return () => {
      handle.attach(null);
      window.removeEventListener('popstate', onPopState);
    };
  }, [history, api, handle]);

  useEffect(() => onStateChange(stack), [stack, onStateChange]);

  return (
    <ThemeContext.Provider value={dark ? DARK_THEME : LIGHT_THEME}>
      <View style={styles.stack}>
        {stack.routes.map((route, index) => {
          const below = stack.routes[index - 1];
          return (
            <Scene
              key={route.key}
              route={route}
              below={below}
              screens={screens}
              displayed={index === stack.index}
              arrival={index === stack.index ? arrivals : 0}
              navigation={navigation}
            />
          );
        })}
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
