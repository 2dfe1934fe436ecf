import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Props that let Space press a control as Enter does; a touch screen has no Space to press. */
export function spacePresses(_press: () => void): object {
  return {};
}

/** Keys for an open list; on a device the system's own navigation moves through it. */
export function useListKeys(_open: boolean, _list: RefObject<View | null>): void {}

/**
 * Moves the focus to the screen's heading each time the screen comes to the front; on a device the
 * system reads the new screen to a screen reader itself.
 */
export function useFocusOnArrival(): void {}
