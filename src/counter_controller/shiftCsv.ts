import { isoWithOffset } from './localTime';
import { servingMs, type ShiftCall } from './ShiftRecord';

const HEADER = ['ticket', 'category', 'called at', 'recalls', 'serving seconds'];
// A spreadsheet evaluates a cell that begins so, quoted or not.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: a would-be formula is first prefixed with a single quote, then every value is quoted. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

// A spreadsheet takes a file without it for its own code page, and "Pässe" comes out garbled.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A day's calls as CSV, oldest first: ticket, category name, the time called in ISO 8601 with its
 * offset, the recalls and the serving seconds (an open call's until `now`). It starts with a UTF-8
 * byte-order mark; lines end in CRLF.
 */
export function shiftCsv(calls: readonly ShiftCall[], now: number): string {
  const rows = calls.map((call) => [
    call.ticket,
    call.categoryName,
    isoWithOffset(call.calledAt, call.utcOffsetMinutes),
    String(call.recalls),
    String(Math.floor(servingMs(call, now) / 1000)),
  ]);
  return (
    BYTE_ORDER_MARK + [HEADER, ...rows].map((row) => row.map(csvCell).join(',') + '\r\n').join('')
  );
}
