import type { ShiftCall } from '../../src/counter_controller';

/** 09:05:03 local time in a zone an hour ahead of UTC. */
export const CALLED_AT = Date.UTC(2026, 11, 20, 8, 5, 3);

/** A Cashier call of ticket 0042 at `CALLED_AT`, served 3:12, with `overrides` in its place. */
export function shiftCall(overrides: Partial<ShiftCall> = {}): ShiftCall {
  return {
    ticket: '0042',
    categoryName: 'Cashier',
    category: '1',
    calledAt: CALLED_AT,
    utcOffsetMinutes: 60,
    recalls: 0,
    servedUntil: CALLED_AT + 192_000,
    inferred: false,
    ...overrides,
  };
}
