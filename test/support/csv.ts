/** A cell as a CSV file holds it: its text, and whether it was written in quotes. */
export interface CsvCell {
  readonly text: string;
  readonly quoted: boolean;
}

/**
 * Reads CSV strictly as RFC 4180 writes it: quoted or bare cells, a quote inside quotes doubled,
 * rows ending in `lineEnd` (CRLF; LibreOffice writes LF) and all as long as the first. A stray
 * quote, a bare line break or a file that does not end its last row throws. A leading byte-order
 * mark says how the text is encoded, as a spreadsheet takes it, and is no cell's.
 */
export function readCsvCells(csv: string, lineEnd: '\r\n' | '\n' = '\r\n'): CsvCell[][] {
  const text = csv.startsWith('\uFEFF') ? csv.slice(1) : csv;
  const rows: CsvCell[][] = [];
  let row: CsvCell[] = [];
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(`CSV row ${rows.length + 1}: ${why}`);
  };
  while (at < text.length) {
    let cell = '';
    const quoted = text[at] === '"';
    if (quoted) {
      at++;
      for (;;) {
        const close = text.indexOf('"', at);
        if (close < 0) fail('a quoted cell is never closed');
        cell += text.slice(at, close);
        at = close + 1;
        if (text[at] !== '"') break;
        cell += '"';
        at++;
      }
    } else {
      const end = text.slice(at).search(/[",\r\n]/);
      cell = text.slice(at, end < 0 ? text.length : at + end);
      at += cell.length;
      if (text[at] === '"') fail(`a quote inside the bare cell ${JSON.stringify(cell)}`);
    }
    row.push({ text: cell, quoted });
    if (text[at] === ',') at++;
    else if (text.startsWith(lineEnd, at)) {
      at += lineEnd.length;
      if (rows.length > 0 && row.length !== rows[0]!.length) {
        fail(`${row.length} cells where the first row has ${rows[0]!.length}`);
      }
      rows.push(row);
      row = [];
    } else fail(`${JSON.stringify(text.slice(at, at + 1))} after a cell`);
  }
  if (row.length > 0) fail(`the file does not end its last row with ${JSON.stringify(lineEnd)}`);
  return rows;
}

/** The cells' texts of CSV as `readCsvCells` reads it. */
export function parseCsv(csv: string): string[][] {
  return readCsvCells(csv).map((row) => row.map((cell) => cell.text));
}
