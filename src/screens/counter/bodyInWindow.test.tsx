import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp, type App } from '../../../test/support/appHarness';

let app: App;
const original = Dimensions.get('window');
afterEach(() => {
  app.end();
  act(() => Dimensions.set({ window: original, screen: original }));
});

describe("the counter screen's first frame", () => {
  it.each([
    ['a tablet on its side', 1280, 800, 'wide-layout', 'row'],
    ['a phone on its side', 740, 360, 'narrow-layout', 'row'],
    ['a phone upright', 360, 740, 'narrow-layout', 'column'],
  ] as const)(
    'takes the layout of %s from the window before the body is laid out',
    async (...row) => {
      const [, width, height, layout, direction] = row;
      const window = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window, screen: window }));
      // The condition took effect.
      expect(Dimensions.get('window')).toMatchObject({ width, height });
      app = await renderApp({ saved: { ip: '127.0.0.1', port: '9', rememberMe: true } });
      fireEvent.press(screen.getByText('Next'));
      // No layout event has come: what is drawn is the first frame's choice.
      const body = await screen.findByTestId(layout);
      // On its side the controls stand beside the ticket; upright they keep the body's foot.
      if (direction === 'row') expect(body).toHaveStyle({ flexDirection: 'row' });
      else expect(body).not.toHaveStyle({ flexDirection: 'row' });
      const other = layout === 'wide-layout' ? 'narrow-layout' : 'wide-layout';
      expect(screen.queryByTestId(other)).toBeNull();
    },
  );
});
