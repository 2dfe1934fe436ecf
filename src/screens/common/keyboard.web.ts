import { useCallback, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { useFocusEffect } from '../stack/stackApi';

const ITEMS = '[role="radio"]';
const HEADINGS = '[role="heading"]';

function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

/**
 * Props that let Space press a control as Enter does. A browser does that only for its buttons,
 * and React Native for Web only for controls with the button role, not a checkbox or a selector.
 */
export function spacePresses(press: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (!isSpace(event.key) || event.repeat) return;
      // Space would scroll the page as well.
      event.preventDefault();
      press();
    },
  };
}

/**
 * While `open`, the arrow keys (and Home and End) move the focus through the items of `list`,
 * starting on the chosen one; Enter and Space pick as a press does. Escape, and the focus back on
 * the opener once the list is gone, are the modal's own.
 */
export function useListKeys(open: boolean, list: RefObject<View | null>): void {
  useEffect(() => {
    const element = elementOf(list);
    if (!open || !element) return undefined;
    const items = (): HTMLElement[] => Array.from(element.querySelectorAll<HTMLElement>(ITEMS));
    (items().find((item) => item.getAttribute('aria-checked') === 'true') ?? items()[0])?.focus();
    const onKeyDown = (event: KeyboardEvent): void => {
      const all = items();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const last = all.length - 1;
      const next: Record<string, number> = {
        ArrowDown: Math.min(at + 1, last),
        ArrowUp: Math.max(at - 1, 0),
        Home: 0,
        End: last,
      };
      const index = next[event.key];
      if (index === undefined) return;
      event.preventDefault();
      all[index]?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [open, list]);
}

/**
 * Moves the focus to the screen's heading (the title in its title bar) each time the screen comes to
 * the front, so that a keyboard goes on from the new screen's top and a screen reader reads its
 * name first. The heading takes the focus only so, never by Tab.
 */
export function useFocusOnArrival(): void {
  useFocusEffect(
    useCallback(() => {
      // Screens under the top one stay in the page but are not displayed.
      const heading = Array.from(document.querySelectorAll<HTMLElement>(HEADINGS)).find(
        (element) => element.offsetParent !== null,
      );
      if (!heading) return;
      heading.tabIndex = -1;
      // A heading is no control: it takes the focus so that a screen reader starts there and Tab
      // goes on from there, without a ring that would look like something to press.
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
    }, []),
  );
}
