import { createContext, useContext, useEffect, type EffectCallback } from 'react';

import type { ScreenKind, Screens } from '../navigation';
import type { RouteRequest, StackAction, StackRoute, StackState } from './stackRoutes';
import { LIGHT_THEME, type Theme } from './theme.web';

export type { StackState } from './stackRoutes';

/** What a screen can do to the stack it is on. */
export interface ScreenNavigation {
  getState(): StackState;
  push<K extends ScreenKind>(name: K, params?: Screens[K]): void;
  replace<K extends ScreenKind>(name: K, params?: Screens[K]): void;
  reset(state: { index: number; routes: readonly RouteRequest[] }): void;
  goBack(): void;
}

/** What each screen of the stack is drawn with. */
export interface ScreenProps<K extends ScreenKind> {
  navigation: ScreenNavigation;
  route: StackRoute & { name: K; params: Screens[K] };
}

/** The stack from outside its screens: what it shows, and a way to change it. */
export interface MountedStack {
  getRootState(): StackState | undefined;
  dispatch(action: StackAction): void;
}

/** The stack's handle, which it fills in as it mounts and lets go as it unmounts. */
export interface StackHandle extends MountedStack {
  attach(stack: MountedStack | null): void;
}

export function createStackHandle(): StackHandle {
  let stack: MountedStack | null = null;
  return {
    attach: (mounted) => (stack = mounted),
    getRootState: () => stack?.getRootState(),
    dispatch: (action) => stack?.dispatch(action),
  };
}

export const StackActions = {
  push: <K extends ScreenKind>(name: K, params?: Screens[K]): StackAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  replace: <K extends ScreenKind>(name: K, params?: Screens[K]): StackAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
};

/** The screen a component is drawn in: its route, its stack, and whether it is the one shown. */
export interface Scene {
  route: StackRoute;
  navigation: ScreenNavigation;
  focused: boolean;
}

export const SceneContext = createContext<Scene | null>(null);
export const ThemeContext = createContext<Theme>(LIGHT_THEME);

function useScene(): Scene {
  const scene = useContext(SceneContext);
  if (!scene) throw new Error('A screen hook was used outside a screen of the stack');
  return scene;
}

export const useTheme = (): Theme => useContext(ThemeContext);
export const useRoute = (): StackRoute => useScene().route;
export const useNavigation = <T = ScreenNavigation>(): T => useScene().navigation as T;
export const useIsFocused = (): boolean => useScene().focused;

/** Runs `effect` each time the screen comes to the front, and its cleanup as it leaves. */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
