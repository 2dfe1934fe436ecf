import type { PlainScreenKind } from '../navigation';
import type { ScreenTable } from './screenTable';
import type { StackHandle, StackState } from './stackApi';

/** What the app root hands its screen stack. */
export interface ScreenStackProps {
  screens: ScreenTable;
  /** The screen a new stack starts on. */
  first: PlainScreenKind;
  handle: StackHandle;
  /** The stack as an earlier mount left it, to start from instead. */
  initialState: StackState | undefined;
  /** Whether the system is in its dark mode. */
  dark: boolean;
  /** Called once the stack is up and its handle works. */
  onReady: () => void;
  /** Called with each stack the screens come to. */
  onStateChange: (state: StackState | undefined) => void;
}
