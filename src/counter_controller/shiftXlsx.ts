import { servingMs, type ShiftCall } from './ShiftRecord';
import { zipArchive } from './zipArchive';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// Day 0 of a spreadsheet's dates is 1899-12-30: the epoch is day 25569.
const EPOCH_SERIAL = 25_569;

const HEADER = ['Ticket', 'Category', 'Called at', 'Recalls', 'Served for'];

// The cell formats of styles.xml, by their index in `cellXfs`.
const TEXT = 1;
const DATE_TIME = 2;
const DURATION = 3;

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const CONTENT_TYPES =
  XML_DECLARATION +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  `<Override PartName="/xl/workbook.xml" ContentType="${CONTENT_TYPE}.sheet.main+xml"/>` +
  `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CONTENT_TYPE}.worksheet+xml"/>` +
  `<Override PartName="/xl/styles.xml" ContentType="${CONTENT_TYPE}.styles+xml"/>` +
  '</Types>';

const ROOT_RELATIONSHIPS =
  XML_DECLARATION +
  `<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
  `<Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK_RELATIONSHIPS =
  XML_DECLARATION +
  `<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
  `<Relationship Id="rId1" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
  '</Relationships>';

// Cell formats: the default, text ("@", built-in 49), a local date-time, and a duration that
// counts hours past 24.
const STYLES =
  XML_DECLARATION +
  `<styleSheet xmlns="${MAIN}">` +
  '<numFmts count="2">' +
  '<numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm:ss"/>' +
  '<numFmt numFmtId="165" formatCode="[h]:mm:ss"/>' +
  '</numFmts>' +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="4">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '</cellXfs>' +
  '</styleSheet>';

/** One cell of the sheet. */
type Cell = { text: string; style?: number } | { number: number; style?: number };

/**
 * Calls as an .xlsx workbook of one sheet, oldest first: the ticket and the category's name as
 * text cells (a ticket keeps its zeros, and a text cell is never read as a formula), the time
 * called as a date-time in its local time, the recalls, and the serving time as a duration (an
 * open call's until `now`), under a header row.
 */
export function shiftXlsx(calls: readonly ShiftCall[], now: number): Promise<Uint8Array> {
  const rows: Cell[][] = [
    HEADER.map((text) => ({ text })),
    ...calls.map((call): Cell[] => [
      { text: call.ticket, style: TEXT },
      { text: call.categoryName, style: TEXT },
      { number: localSerial(call.calledAt, call.utcOffsetMinutes), style: DATE_TIME },
      { number: call.recalls },
      { number: Math.floor(servingMs(call, now) / 1000) / (DAY_MS / 1000), style: DURATION },
    ]),
  ];
  return zipArchive({
    '[Content_Types].xml': CONTENT_TYPES,
    '_rels/.rels': ROOT_RELATIONSHIPS,
    'xl/workbook.xml':
      XML_DECLARATION +
      `<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">` +
      '<sheets><sheet name="Calls" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels': WORKBOOK_RELATIONSHIPS,
    'xl/styles.xml': STYLES,
    'xl/worksheets/sheet1.xml': sheet(rows),
  });
}

/** A spreadsheet's serial day number of `time` as the wall clock of its zone showed it. */
function localSerial(time: number, offsetMinutes: number): number {
  return (time + offsetMinutes * MINUTE_MS) / DAY_MS + EPOCH_SERIAL;
}

function sheet(rows: readonly Cell[][]): string {
  const body = rows
    .map((cells, row) => {
      const r = row + 1;
      const xml = cells.map((cell, column) => cellXml(cell, `${columnName(column)}${r}`)).join('');
      return `<row r="${r}">${xml}</row>`;
    })
    .join('');
  return (
    XML_DECLARATION +
    `<worksheet xmlns="${MAIN}">` +
    '<cols><col min="1" max="2" width="16" customWidth="1"/>' +
    '<col min="3" max="3" width="20" customWidth="1"/></cols>' +
    `<sheetData>${body}</sheetData></worksheet>`
  );
}

function cellXml(cell: Cell, ref: string): string {
  const style = cell.style === undefined ? '' : ` s="${cell.style}"`;
  if ('number' in cell) return `<c r="${ref}"${style}><v>${cell.number}</v></c>`;
  return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${xmlText(cell.text)}</t></is></c>`;
}

/** Column A to Z; the sheet has five. */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

// Escapes what XML reads as markup, and drops the characters that XML 1.0 cannot hold at all.
function xmlText(text: string): string {
  return [...text]
    .filter(xmlCanHold)
    .join('')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

function xmlCanHold(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  // A lone surrogate, too, is no character that UTF-8 can carry.
  return !(code >= 0xd800 && code <= 0xdfff) && code !== 0xfffe && code !== 0xffff;
}
