import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The kinds of screen; each visit opens a new one, and none takes parameters. */
export type Screens = {
  ShowWifiPage: undefined;
  IpConfigPage: undefined;
  VarnelPage: undefined;
};

export type ScreenKind = keyof Screens;

/** What opening a screen needs of any screen's navigation. */
export type StackNavigation = Pick<
  NativeStackNavigationProp<Screens>,
  'getState' | 'push' | 'replace'
>;

/**
 * Opens a screen of `kind` on top of the stack, or in place of the top one. A screen of the kind
 * already on top is not opened again, so a second tap does not stack a copy.
 */
export function openScreen(
  navigation: StackNavigation,
  kind: ScreenKind,
  how: 'push' | 'replace' = 'push',
): void {
  const { routes, index } = navigation.getState();
  if (routes[index]?.name === kind) return;
  if (how === 'push') navigation.push(kind);
  else navigation.replace(kind);
}
