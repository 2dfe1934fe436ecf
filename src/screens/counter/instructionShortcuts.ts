import type { InstructionType } from '../../protocol/outbound';

/** The key that sends each instruction; a device has no keyboard to press them on. */
export const INSTRUCTION_KEYS: Partial<Record<InstructionType, string>> = {};

/** Sends the instruction of each shortcut key pressed on the counter screen. */
export function useInstructionShortcuts(_send: (type: InstructionType) => void): void {}
