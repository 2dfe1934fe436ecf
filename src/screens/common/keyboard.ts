import type { RefCallback, RefObject } from 'react';
import type { View } from 'react-native';

/** Props that let Space press a control as Enter does; a touch screen has no Space to press. */
export function spacePresses(_press: () => void): object {
  return {};
}

/**
 * Keys for a drop-down's list, and the focus back to its opener after; on a device the system's own
 * navigation does both, so there is no ref for the list.
 */
export function useListKeys(
  _open: boolean,
  _opener: RefObject<View | null>,
  _close: () => void,
): RefCallback<View> | undefined {
  return undefined;
}

/**
 * Moves the focus to the screen's heading each time the screen comes to the front; on a device the
 * system reads the new screen to a screen reader itself.
 */
export function useFocusOnArrival(): void {}
