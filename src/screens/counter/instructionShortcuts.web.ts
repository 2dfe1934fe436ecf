import { useEffect } from 'react';

import type { InstructionType } from '../../protocol/outbound';
import { useIsFocused } from '../stack/stackApi';

/** The key that sends each instruction from a desk PC's keyboard. */
export const INSTRUCTION_KEYS: Partial<Record<InstructionType, string>> = {
  CALL_NEXT: 'N',
  RECALL: 'R',
  REFRESH: 'F',
};

// Keys pressed here belong to what has the focus: a field or an open list. A closed selector lets
// them through, since after a pick the focus stays on it.
const TYPING_TARGETS =
  'input, textarea, select, [contenteditable], [role="listbox"], [role="menu"], [role="menuitem"], [aria-modal="true"], [role="dialog"]';

function isTypingTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TYPING_TARGETS) !== null;
}

function instructionOf(key: string): InstructionType | undefined {
  const pressed = key.toUpperCase();
  return (Object.keys(INSTRUCTION_KEYS) as InstructionType[]).find(
    (type) => INSTRUCTION_KEYS[type] === pressed,
  );
}

/**
 * Sends the instruction of each shortcut key pressed while the counter screen is the one shown,
 * unless a field or an open list has the focus or the key comes with a modifier or as a repeat.
 */
export function useInstructionShortcuts(send: (type: InstructionType) => void): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.defaultPrevented || isTypingTarget(event.target)) return;
      const type = instructionOf(event.key);
      if (type === undefined) return;
      event.preventDefault();
      send(type);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [focused, send]);
}
