import { exportedCall } from './exportedCall';
import type { ShiftCall } from './ShiftRecord';
import { zipArchive } from './zipArchive';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// Day 0 of a spreadsheet's dates is 1899-12-30: the epoch is day 25569.
const EPOCH_SERIAL = 25_569;

const HEADER = ['Ticket', 'Category', 'Called at', 'Recalls', 'Served for', 'Sure'];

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
// counts hours past 24; and the default cell style "Normal", which a reader looks for.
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
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/** One cell of the sheet. */
type Cell = { text: string; style?: number } | { number: number; style?: number };

/**
 * Calls as an .xlsx workbook of one sheet, oldest first: the ticket and the category's name as
 * text cells (a ticket keeps its zeros, and a text cell is never read as a formula), the time
 * called as a date-time in its local time, the recalls, the serving time as a duration (an open
 * call's until `now`) and whether the record was sure which document answered the NEXT ("yes",
 * "no"), under a header row.
 */
export function shiftXlsx(calls: readonly ShiftCall[], now: number): Promise<Uint8Array> {
  const rows: Cell[][] = [
    HEADER.map((text) => ({ text })),
    ...calls.map((call): Cell[] => {
      const row = exportedCall(call, now);
      return [
        { text: row.ticket, style: TEXT },
        { text: row.categoryName, style: TEXT },
        { number: localSerial(row.calledAt, row.utcOffsetMinutes), style: DATE_TIME },
        { number: row.recalls },
        { number: row.servingSeconds / (DAY_MS / 1000), style: DURATION },
        { text: row.sure, style: TEXT },
      ];
    }),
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

/** Column A to Z; the sheet has six. */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

// A text cell is an ST_Xstring: "_x0001_" stands for U+0001, so a literal "_x0031_" has its
// underscore written "_x005F_" (and "_x12_" too, which LibreOffice reads as U+0012). XML cannot hold
// a control character at all, and reads a CR as a line feed: those are written so too, and the text
// is the CSV's.
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const XSTRING_ESCAPE = /_(?=x[0-9A-Fa-f]{1,4}_)|[\x00-\x08\x0B-\x1F\uFFFE\uFFFF]/g;

// Escapes what XML reads as markup, and what it cannot hold as an ST_Xstring escape.
function xmlText(text: string): string {
  return text
    .replace(
      XSTRING_ESCAPE,
      (char) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
    )
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}
