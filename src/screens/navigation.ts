import { StackActions, type ScreenProps, type StackHandle } from './stack/stackApi';

/** The kinds of screen; each visit opens a new one. */
export type Screens = {
  ShowWifiPage: undefined;
  IpConfigPage: undefined;
  VarnelPage: undefined;
  ShiftPage: undefined;
  /** The confirmation of a configuration link: the link's query as it came. */
  ConfigureLinkPage: { query: string };
};

export type ScreenKind = keyof Screens;

/** The kinds of screen that take no parameters, which the screens' own buttons open. */
export type PlainScreenKind = {
  [K in ScreenKind]: Screens[K] extends undefined ? K : never;
}[ScreenKind];

/** What opening a screen needs of any screen's navigation. */
export type StackNavigation = Pick<
  ScreenProps<PlainScreenKind>['navigation'],
  'getState' | 'push' | 'replace'
>;

/**
 * Opens a screen of `kind` on top of the stack, or in place of the top one. A screen of the kind
 * already on top is not opened again, so a second tap does not stack a copy.
 */
export function openScreen(
  navigation: StackNavigation,
  kind: PlainScreenKind,
  how: 'push' | 'replace' = 'push',
): void {
  const { routes, index } = navigation.getState();
  if (routes[index]?.name === kind) return;
  if (how === 'push') navigation.push(kind);
  else navigation.replace(kind);
}

/** Whether the screen of `routeKey` is the top one, so that a second tap on it does nothing. */
export function isOnTop(navigation: Pick<StackNavigation, 'getState'>, routeKey: string): boolean {
  const { routes, index } = navigation.getState();
  return routes[index]?.key === routeKey;
}

/**
 * Asks about the configuration link of `query` on top of the stack. The same link asked about
 * already on top is not asked again; another one takes the place of the one on top.
 */
export function openConfigureLink(navigation: StackHandle, query: string): void {
  const state = navigation.getRootState();
  const top = state?.routes[state.index];
  if (top?.name !== 'ConfigureLinkPage') {
    navigation.dispatch(StackActions.push('ConfigureLinkPage', { query }));
  } else if ((top.params as Screens['ConfigureLinkPage'] | undefined)?.query !== query) {
    navigation.dispatch(StackActions.replace('ConfigureLinkPage', { query }));
  }
}
