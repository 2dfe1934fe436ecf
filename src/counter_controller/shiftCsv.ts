import { isoWithOffset } from './localTime';
import { exportedCall } from './exportedCall';
import type { ShiftCall } from './ShiftRecord';

const HEADER = ['ticket', 'category', 'called at', 'recalls', 'serving seconds', 'sure'];
// A spreadsheet evaluates a cell that begins so, quoted or not (OWASP's list for CSV injection)...
const FORMULA_START = /^[=+\-@\t\r]/;
// ...but a number with its sign is nothing it can run, and a ticket "-5" stays "-5".
const SIGNED_NUMBER = /^[+-]\d+(\.\d+)?$/;

/** One cell: a would-be formula is first prefixed with a single quote, then every value is quoted. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !SIGNED_NUMBER.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

// A spreadsheet takes a file without it for its own code page, and "Pässe" comes out garbled.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A day's calls as CSV, oldest first: ticket, category name, the time called in ISO 8601 with its
 * offset, the recalls, the serving seconds (an open call's until `now`) and whether the record was
 * sure which document answered the NEXT ("yes", "no"). It starts with a UTF-8 byte-order mark;
 * lines end in CRLF.
 */
export function shiftCsv(calls: readonly ShiftCall[], now: number): string {
  const rows = calls.map((call) => {
    const row = exportedCall(call, now);
    return [
      row.ticket,
      row.categoryName,
      isoWithOffset(row.calledAt, row.utcOffsetMinutes),
      String(row.recalls),
      String(row.servingSeconds),
      row.sure,
    ];
  });
  return (
    BYTE_ORDER_MARK + [HEADER, ...rows].map((row) => row.map(csvCell).join(',') + '\r\n').join('')
  );
}
