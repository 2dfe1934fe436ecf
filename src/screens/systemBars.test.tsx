import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { I18nManager, StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderApp, type App } from '../../test/support/appHarness';
import type { ScreenKind, Screens } from './navigation';

// A phone on its side with 3-button navigation: the bar on the right, the camera cutout on the
// left, the status bar on top and the gesture line below.
const INSETS = { top: 24, left: 32, right: 48, bottom: 16 };
jest.mock('./common/safeAreaStart', () => ({
  safeAreaStart: () => ({
    insets: { top: 24, left: 32, right: 48, bottom: 16 },
    frame: { x: 0, y: 0, width: 800, height: 360 },
  }),
}));

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

let app: App;
afterEach(() => {
  app.end();
  mockScheme = 'light';
});

/** The app on remembered settings (no server: the counter screen tries to connect), settled. */
async function start(): Promise<App> {
  const started = await renderApp({ saved: { ip: '127.0.0.1', port: '9', rememberMe: true } });
  await screen.findByText('Counter-LAN');
  return started;
}

/** An element as the test renderer gives it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const styleOf = (node: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};

/** The direction `node` is laid out in: the nearest `direction` set, else the app's start's. */
function directionOf(node: ReactTestInstance): 'ltr' | 'rtl' {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { direction } = styleOf(at);
    if (direction === 'ltr' || direction === 'rtl') return direction;
  }
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/**
 * The padding of `node` on its physical sides as Android lays it out: in a right-to-left window
 * Fabric takes `paddingLeft` and `paddingRight` as start and end (`doLeftAndRightSwapInRTL`),
 * and start is the right in a node laid out right to left.
 */
function physicalPadding(node: ReactTestInstance) {
  const style = styleOf(node);
  const swapped = I18nManager.isRTL;
  const start = style.paddingStart ?? (swapped ? style.paddingLeft : undefined);
  const end = style.paddingEnd ?? (swapped ? style.paddingRight : undefined);
  const rtl = directionOf(node) === 'rtl';
  return {
    paddingTop: style.paddingTop,
    paddingLeft: (rtl ? end : start) ?? style.paddingLeft,
    paddingRight: (rtl ? start : end) ?? style.paddingRight,
    paddingBottom: style.paddingBottom,
  };
}

/** The physical padding of the nearest of `node` and what holds it that keeps the sides clear. */
function clearSides(node: ReactTestInstance) {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const sides = physicalPadding(at);
    if (sides.paddingLeft !== undefined && sides.paddingRight !== undefined) return sides;
  }
  return undefined;
}

describe.each<'ltr' | 'rtl'>(['ltr', 'rtl'])('laid out %s', (direction) => {
  beforeEach(() => {
    jest.replaceProperty(I18nManager, 'isRTL', direction === 'rtl');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('the app started so, and its root keeps that direction', async () => {
    app = await start();
    expect(I18nManager.isRTL).toBe(direction === 'rtl');
    expect(directionOf(screen.getByText('Next'))).toBe(direction);
  });

  describe('every screen clear of the system bars and the cutout', () => {
    it.each<[ScreenKind, Screens[ScreenKind], () => ReactTestInstance]>([
      ['ShowWifiPage', undefined, () => screen.getByText('Next')],
      ['IpConfigPage', undefined, () => screen.getAllByLabelText('IP Address').at(-1)!],
      ['VarnelPage', undefined, () => screen.getByLabelText('Disconnect')],
      ['ShiftPage', undefined, () => screen.getByText('No calls yet today.')],
      [
        'ConfigureLinkPage',
        { query: 'host=10.0.0.5&port=1001' },
        () => screen.getAllByText('Cancel').at(-1)!,
      ],
    ])(
      '%s keeps its body inside the insets on the left, right and foot',
      async (kind, params, find) => {
        app = await start();
        if (kind !== 'ShowWifiPage') {
          act(() => app.navigation.dispatch({ type: 'PUSH', payload: { name: kind, params } }));
          await waitFor(() => expect(app.stack().at(-1)).toBe(kind));
        }
        expect(clearSides(find())).toMatchObject({
          paddingLeft: INSETS.left,
          paddingRight: INSETS.right,
          paddingBottom: INSETS.bottom,
        });
      },
    );

    it('the counter screen, which draws its own title bar, keeps it under the status bar and cutout', async () => {
      app = await start();
      act(() => app.navigation.dispatch({ type: 'PUSH', payload: { name: 'VarnelPage' } }));
      await screen.findByText('Varnel Version 1.4.0.1');
      // Its top clears the status bar; its sides come from the body's.
      const [banner] = screen.UNSAFE_getAllByProps({ role: 'banner' });
      expect(styleOf(banner!)).toMatchObject({ paddingTop: INSETS.top });
      expect(clearSides(screen.getByLabelText('Settings'))).toMatchObject({
        paddingLeft: INSETS.left,
        paddingRight: INSETS.right,
      });
    });
  });

  describe('the selector lists', () => {
    it('open clear of the bars and the cutout on every side, beyond their own margin', async () => {
      app = await start();
      act(() => app.navigation.dispatch({ type: 'PUSH', payload: { name: 'VarnelPage' } }));
      fireEvent.press(await screen.findByRole('combobox', { name: 'Category' }));
      const scrim = await screen.findByLabelText('Close Category list');
      expect(physicalPadding(scrim)).toMatchObject({
        paddingTop: INSETS.top + 24,
        paddingRight: INSETS.right + 24,
        paddingBottom: INSETS.bottom + 24,
        paddingLeft: INSETS.left + 24,
      });
    });
  });
});

describe('the notice', () => {
  it('slides in below the status bar and the cutout at the top', async () => {
    app = await start();
    expect(screen.UNSAFE_getByType(Toast).props.topOffset).toBe(INSETS.top + 16);
  });
});

describe("the system's status bar", () => {
  it.each<['light' | 'dark', string]>([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ])('in %s mode shows %s icons on every screen', async (mode, barStyle) => {
    mockScheme = mode;
    app = await start();
    for (const name of ['ShowWifiPage', 'IpConfigPage', 'VarnelPage'] as const) {
      if (name !== 'ShowWifiPage') {
        act(() => app.navigation.dispatch({ type: 'PUSH', payload: { name } }));
        await waitFor(() => expect(app.stack().at(-1)).toBe(name));
      }
      const bars = screen.UNSAFE_getAllByType(StatusBar);
      expect(bars.map((bar) => bar.props.barStyle as string)).toEqual([barStyle]);
    }
  });
});
