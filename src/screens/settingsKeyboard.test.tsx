import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import * as keyboardLibrary from 'react-native-keyboard-controller';

import { renderApp, type App } from '../../test/support/appHarness';

// The library's own Jest stand-in: its scroll view is a plain one, its keyboard state a mock.
const keyboardState = jest.mocked(keyboardLibrary.useKeyboardState);

/** Where the settings screen's parts lie in its column, as a device lays them out. */
const COLUMN = {
  ip: { y: 70, height: 50 },
  port: { y: 146, height: 50 },
  connect: { y: 264, height: 40 },
};
/** The title bar and the status bar above the screen's body. */
const BODY_TOP = 80;

const WINDOWS = [
  { name: 'a tablet on its side', width: 1280, height: 800 },
  // Here the port field lies above the keyboard, and Connect under it, unless the offset counts it.
  { name: 'a 7-inch tablet on its side', width: 1024, height: 600 },
  { name: 'a tablet upright', width: 800, height: 1280 },
  { name: 'a phone upright', width: 360, height: 740 },
  { name: 'a phone on its side', width: 740, height: 360 },
];

const layout = (y: number, height: number, width = 300) => ({
  nativeEvent: { layout: { x: 16, y, width, height } },
});

/**
 * Where the focused field and Connect end up on the screen, as the keyboard-aware scroll view
 * places them: the field's foot `bottomOffset` above the keyboard's top, where it would lie lower.
 */
function placed(
  windowHeight: number,
  keyboard: number,
  offset: number,
  field: keyof typeof COLUMN,
) {
  const visibleFoot = windowHeight - keyboard;
  const foot = BODY_TOP + COLUMN[field].y + COLUMN[field].height;
  const scrolled = visibleFoot - foot <= offset ? keyboard - (windowHeight - foot) + offset : 0;
  return {
    fieldTop: BODY_TOP + COLUMN[field].y - scrolled,
    connectFoot: BODY_TOP + COLUMN.connect.y + COLUMN.connect.height - scrolled,
    visibleFoot,
  };
}

let app: App;
afterEach(() => {
  app.end();
  keyboardState.mockReset();
});

describe('the settings screen above a keyboard of 40 % of the window', () => {
  it.each(WINDOWS)(
    'keeps the focused field in sight, and Connect with it where both fit, on $name',
    async ({ width, height }) => {
      const keyboard = Math.round(height * 0.4);
      keyboardState.mockImplementation((select?: (state: never) => unknown) =>
        (select ?? ((state: unknown) => state))({ isVisible: true, height: keyboard } as never),
      );
      app = await renderApp();
      fireEvent.press(screen.getByText('Next'));
      await waitFor(() => expect(app.stack()).toEqual(['ShowWifiPage', 'IpConfigPage']));
      // The condition took effect: the screen reads a keyboard of that height.
      expect(keyboardState).toHaveBeenCalled();

      const scroll = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((view) => view.props.bottomOffset !== undefined)!;
      act(() => {
        fireEvent(scroll, 'layout', layout(0, height - BODY_TOP, width));
        fireEvent(
          screen.getByLabelText('IP Address'),
          'layout',
          layout(COLUMN.ip.y, COLUMN.ip.height),
        );
        fireEvent(
          screen.getByLabelText('Port Number'),
          'layout',
          layout(COLUMN.port.y, COLUMN.port.height),
        );
        fireEvent(
          screen.getByRole('button', { name: 'Connect' }),
          'layout',
          layout(COLUMN.connect.y, COLUMN.connect.height),
        );
      });
      const offset = scroll.props.bottomOffset as number;

      for (const field of ['ip', 'port'] as const) {
        const { fieldTop, connectFoot, visibleFoot } = placed(height, keyboard, offset, field);
        expect(fieldTop).toBeGreaterThanOrEqual(BODY_TOP);
        const bothFit =
          COLUMN.connect.y + COLUMN.connect.height - COLUMN[field].y <= visibleFoot - BODY_TOP;
        if (bothFit) expect(connectFoot).toBeLessThanOrEqual(visibleFoot);
      }
    },
  );
});
