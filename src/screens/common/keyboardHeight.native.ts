import { useKeyboardState } from 'react-native-keyboard-controller';

/**
 * The height of the keyboard over the app, 0 while it is hidden. Android draws the app edge to
 * edge, so the keyboard no longer shortens the window: it lies over the lower part of the screen.
 */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
