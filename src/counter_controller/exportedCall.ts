import { servingMs, type ShiftCall } from './ShiftRecord';

/** A call as both exports write it, so that the CSV and the spreadsheet carry the same values. */
export interface ExportedCall {
  readonly ticket: string;
  readonly categoryName: string;
  /** The time called, cut to its whole second as the screen shows it: 23:59:59.7 is still 23:59:59. */
  readonly calledAt: number;
  readonly utcOffsetMinutes: number;
  readonly recalls: number;
  /** Whole seconds, never fewer than none. */
  readonly servingSeconds: number;
  /** "no" where the call was taken in the order the documents came. */
  readonly sure: 'yes' | 'no';
}

/** `call` as the exports write it, an open call served until `now`. */
export function exportedCall(call: ShiftCall, now: number): ExportedCall {
  return {
    ticket: call.ticket,
    categoryName: call.categoryName,
    calledAt: Math.floor(call.calledAt / 1000) * 1000,
    utcOffsetMinutes: call.utcOffsetMinutes,
    recalls: call.recalls,
    servingSeconds: Math.max(0, Math.floor(servingMs(call, now) / 1000)),
    sure: call.inferred ? 'no' : 'yes',
  };
}
