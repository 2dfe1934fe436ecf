/*
 * Writes several awkward days as spreadsheet and as CSV, reads the files back with independent
 * readers and compares every cell with values worked out from the calls themselves. The files are
 * all made once, before the tests, in a temporary folder, and one strict reading of them is shared
 * by the tests, looked up by file path. Deliberately damaged copies of the first workbook show
 * that the strict reader does refuse faults, so that its agreement on the others means something.
 * LibreOffice gives a further reading where it is installed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

import { parseCsv, type CsvCell } from '../../test/support/csv';
import {
  hasLibreOffice,
  readByLibreOffice,
  readStrictly,
  SOFFICE,
  type ReadCell,
  type StrictReading,
} from '../../test/support/exportReaders';
import { CALLED_AT as AT, shiftCall } from '../../test/support/shiftCalls';
import type { ShiftCall } from './ShiftRecord';
import { shiftCsv } from './shiftCsv';
import { shiftXlsx } from './shiftXlsx';
import { zipArchive } from './zipArchive';

const HOUR_MS = 3_600_000;
/** 2026-12-20 23:59:59.700 in a zone an hour ahead of UTC. */
const LAST_SECOND = Date.UTC(2026, 11, 20, 22, 59, 59, 700);

const named = (ticket: string, categoryName: string, more: Partial<ShiftCall> = {}): ShiftCall =>
  shiftCall({ ticket, categoryName, ...more });

/** The days whose exports are read back, each with the moment it is exported at. */
const DAYS: [string, ShiftCall[], number][] = [
  [
    'awkward texts',
    [
      named('0041', 'Pässe'),
      named('=1+1', '=1+1', { inferred: true }),
      named('-5', '-5'),
      named('+3', '-12.5'),
      named('+49 Hotline', '+49 Hotline'),
      named('@SUM(A1)', '\tTab first'),
      named('0045', '👩‍👩‍👧‍👦 Families 🏳️‍🌈', { inferred: true }),
      named('0046', 'الجوازات'),
      named('0047', 'דרכונים 12 Pässe'),
      named('0048', 'Null\u0000bell\u0007bs\u0008vt\u000bff\u000cso\u000eesc\u001bus\u001f end'),
      named('0049', 'Line\rbreak'),
      named('0050', 'Line\nfeed and CR\r\nLF'),
      named('0051', '\rReturn first'),
      named('0052', '_x0031_ _x005F_ _x12_ _X0031_ x0031_ _x1g2h_ _x00411_'),
      named('0053', '\uFEFFCashier'),
      named('0054', '  Loans, "new" & <old>  '),
      named('0055', 'not a character: \uFFFE\uFFFF'),
    ],
    AT + HOUR_MS,
  ],
  [
    'a call over midnight',
    [
      named('0042', 'Cashier', { calledAt: LAST_SECOND, servedUntil: LAST_SECOND + 1_800_300 }),
      named('0043', 'Cashier', { calledAt: LAST_SECOND + 1_800_300, servedUntil: null }),
    ],
    LAST_SECOND + 1_800_300 + 61_900,
  ],
  [
    'serving times over a day, and a clock set back',
    [
      named('0042', 'Cashier', { servedUntil: AT + 26 * HOUR_MS }),
      named('0043', 'Cashier', { servedUntil: AT + 100 * HOUR_MS + 1_999 }),
      named('0044', 'Cashier', { servedUntil: AT - 86_100_000 }),
      named('0045', 'Cashier', {
        calledAt: AT + 500,
        servedUntil: AT + 999,
        utcOffsetMinutes: -330,
      }),
    ],
    AT,
  ],
  ['an empty day', [], AT],
  [
    'a day of 10,000 calls',
    Array.from({ length: 10_000 }, (_, i) =>
      shiftCall({
        ticket: String(i % 1_000).padStart(4, '0'),
        categoryName: ['Cashier', 'Pässe', 'الجوازات', 'Loans'][i % 4]!,
        category: String((i % 4) + 1),
        calledAt: AT + i * 5_000,
        servedUntil: AT + i * 5_000 + (i % 500) * 1_000,
        recalls: i % 3,
        inferred: i % 7 === 0,
      }),
    ),
    AT + 10_000 * 5_000,
  ],
];

/**
 * Faults that LibreOffice opens without a word and other readers refuse, each as a part of the
 * first day's workbook and a text in it replaced: the strict reading must refuse each.
 */
const BROKEN: [string, string, string | RegExp, string][] = [
  ['the content types unclosed', '[Content_Types].xml', '</Types>', ''],
  ['the sheet without its content type', '[Content_Types].xml', /<Override[^>]*sheet1[^>]*>/, ''],
  ['a content type misspelt', '[Content_Types].xml', 'worksheet+xml', 'worksheet-xml'],
  ['a cell of style "undefined"', 'xl/worksheets/sheet1.xml', 's="1"', 's="undefined"'],
  ['text beside the cells', 'xl/worksheets/sheet1.xml', '<row r="2">', '<row r="2">='],
  ['the styles without fonts', 'xl/styles.xml', /<fonts.*<\/fonts>/, ''],
  ['the styles without borders', 'xl/styles.xml', /<borders.*<\/borders>/, ''],
  ['the styles without fills', 'xl/styles.xml', /<fills.*<\/fills>/, ''],
  ['no default cell style', 'xl/styles.xml', /<cellStyles.*<\/cellStyles>/, ''],
];

/** What each export must carry of a call, worked out here from the call itself. */
function written(call: ShiftCall, now: number) {
  // Adding the offset makes the UTC fields of toISOString show the local clock. The seconds below
  // are rounded down and held at 0 for a call that ends before it starts, and an open call runs
  // until now.
  const local = new Date(call.calledAt + call.utcOffsetMinutes * 60_000).toISOString();
  return {
    ticket: call.ticket,
    name: call.categoryName,
    at: `${local.slice(0, 10)} ${local.slice(11, 19)}`,
    recalls: call.recalls,
    seconds: Math.max(0, Math.floor(((call.servedUntil ?? now) - call.calledAt) / 1000)),
    sure: call.inferred ? 'no' : 'yes',
  };
}

/**
 * The spreadsheet heads its columns differently from the CSV: it shows a formatted duration under
 * "Served for", where the CSV has plain seconds.
 */
const HEADER = ['Ticket', 'Category', 'Called at', 'Recalls', 'Served for', 'Sure'];
const CSV_HEADER = ['ticket', 'category', 'called at', 'recalls', 'serving seconds', 'sure'];
// The values that a spreadsheet would run: the CSV alone prefixes them with a single quote.
const GUARDED = new Set(['=1+1', '+49 Hotline', '@SUM(A1)', '\tTab first', '\rReturn first']);
/**
 * "-5", "+3" and "-12.5" are missing from the set on purpose: the export leaves a signed number as
 * it is.
 */
const guarded = (text: string): string => (GUARDED.has(text) ? `'${text}` : text);

const text = (value: string): ReadCell => ({ type: 'text', value });

/** "[h]:mm:ss", as the sheet formats a duration. */
function clockOf(seconds: number): string {
  // The hours do not wrap at 24, as a serving time may last longer than a day: 360,001 seconds
  // give "100:00:01".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

describe('the exports of awkward days, read back by strict readers', () => {
  // Filled in by beforeAll, while the tables of it.each are built earlier, when the tests are
  // collected. The paths are therefore functions of an index, called once a test runs.
  let folder: string;
  const xlsxOf = (day: number) => join(folder, `day${day}.xlsx`);
  const csvOf = (day: number) => join(folder, `day${day}.csv`);
  const brokenOf = (fault: number) => join(folder, `broken${fault}.xlsx`);
  const csvText: string[] = [];
  let strict: StrictReading;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'varnel-exports-'));
    for (const [day, [, calls, now]] of DAYS.entries()) {
      await writeFile(xlsxOf(day), await shiftXlsx(calls, now));
      // Kept in memory as well, so that the CSV can be parsed from the very text that was written
      // and compared with the strict reading of the file.
      csvText[day] = shiftCsv(calls, now);
      await writeFile(csvOf(day), csvText[day]!, 'utf8');
    }
    // The first day serves as the sound workbook from which each damaged one is made.
    const [, calls, now] = DAYS[0]!;
    const parts = unzipSync(await shiftXlsx(calls, now));
    for (const [fault, [, part, text, instead]] of BROKEN.entries()) {
      // Decoded afresh for each fault, so that a workbook carries its own fault and none of the
      // earlier ones.
      const files = Object.fromEntries(
        Object.entries(parts).map(([name, data]) => [name, strFromU8(data)]),
      );
      // Without this check, a pattern that no longer occurs in the part would replace nothing, and
      // the supposedly damaged workbook would be a sound one.
      expect(files[part]).toMatch(text);
      files[part] = files[part]!.replace(text, instead);
      await writeFile(brokenOf(fault), await zipArchive(files));
    }
    // One call reads all the files, days and damaged copies alike; the tests then look their
    // results up by path.
    strict = await readStrictly([
      ...DAYS.flatMap((_, day) => [xlsxOf(day), csvOf(day)]),
      ...BROKEN.map((_, fault) => brokenOf(fault)),
    ]);
  }, 60_000);

  afterAll(() => rm(folder, { recursive: true, force: true }));

  // The index travels with each day because the file names are built from it.
  it.each(DAYS.map(([name, calls, now], day) => [name, day, calls, now] as const))(
    'openpyxl reads the spreadsheet of %s with every cell as written',
    (_, day, calls, now) => {
      const book = strict[xlsxOf(day)]!;
      expect(book.sheets).toEqual(['Calls']);
      expect(book.font).toEqual(['Calibri', 11]);
      // The ticket and the name 16 characters wide, the time called 20, the rest as they come.
      expect(book.columns).toEqual([
        [1, 2, 16],
        [3, 3, 20],
      ]);
      // Each cell is compared with its type, so a ticket such as "-5" or "=1+1" must come back as
      // text, and the time called as a date rather than as a string that looks like one.
      expect(book.rows).toEqual([
        HEADER.map(text),
        ...calls.map((call) => {
          const row = written(call, now);
          return [
            text(row.ticket),
            text(row.name),
            { type: 'date-time', value: row.at },
            { type: 'number', value: row.recalls },
            { type: 'duration', value: row.seconds },
            text(row.sure),
          ];
        }),
      ]);
    },
  );

  it.each(DAYS.map(([name, calls, now], day) => [name, day, calls, now] as const))(
    'the CSV of %s reads back strictly with the same text, a would-be formula behind a quote',
    (_, day, calls, now) => {
      const rows = parseCsv(csvText[day]!);
      expect(rows).toEqual([
        CSV_HEADER,
        ...calls.map((call) => {
          const row = written(call, now);
          // Worked out again from the call because the CSV keeps the "T" between date and time and
          // adds the offset, where the spreadsheet shows a space and no zone.
          const at = new Date(call.calledAt + call.utcOffsetMinutes * 60_000).toISOString();
          const offset = call.utcOffsetMinutes;
          // The sign is taken off before dividing: -330 gives 5 hours and 30 minutes, whereas
          // rounding -5.5 down would give -6.
          const zone = `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
          return [
            guarded(row.ticket),
            guarded(row.name),
            `${at.slice(0, 19)}${zone}`,
            String(row.recalls),
            String(row.seconds),
            row.sure,
          ];
        }),
      ]);
      // The rows have just been matched with the calls, so a second reader that agrees with them
      // agrees with the calls too.
      expect(strict[csvOf(day)]!.rows).toEqual(rows);
    },
  );

  it.each(BROKEN.map(([fault], index) => [fault, index] as const))(
    'the strict reading refuses a workbook with %s',
    (_, fault) => {
      // The reader reports a refusal as an entry holding an error text, so one bad file does not
      // stop the reading of the others. The wording is left open.
      expect(strict[brokenOf(fault)]).toEqual({ error: expect.any(String) });
    },
  );

  // The other tests take their expectations from written(), and a mistake there could hide one in
  // the exports; these literals check the helper itself.
  it('pins what the awkward days must show, beside the rule that computes it', () => {
    const [midnight, long] = [DAYS[1]!, DAYS[2]!].map(([, calls, now]) =>
      calls.map((call) => written(call, now)),
    );
    // 23:59:59.700 plus 1,800,300 ms is exactly 00:30:00 on the next day. The first call's 1,800.3
    // seconds become 1,800, and the open call's 61.9 become 61.
    expect(midnight!.map((row) => [row.at, row.seconds])).toEqual([
      ['2026-12-20 23:59:59', 1_800],
      ['2026-12-21 00:30:00', 61],
    ]);
    // In turn: 26 hours; 100 hours and 1,999 ms, which adds one whole second; an end before the
    // start, held at 0; and 499 ms, which rounds down to 0.
    expect(long!.map((row) => [row.at, row.seconds])).toEqual([
      ['2026-12-20 09:05:03', 93_600],
      ['2026-12-20 09:05:03', 360_001],
      ['2026-12-20 09:05:03', 0],
      ['2026-12-20 02:35:03', 0],
    ]);
  });

  // Decided while the tests are collected, so without LibreOffice the test is listed as skipped
  // and the warning says why.
  const withOffice = hasLibreOffice() ? it : it.skip;
  if (!hasLibreOffice()) {
    console.warn(
      `${SOFFICE} is missing (apt-get install libreoffice-calc): LibreOffice's reading is skipped`,
    );
  }
  withOffice(
    'LibreOffice reads every spreadsheet with the texts as text and the times as written',
    async () => {
      const read = await readByLibreOffice(
        DAYS.map((_, day) => xlsxOf(day)),
        folder,
      );
      // The quotes tell the types apart: text cells are expected in quotes, numbers, dates and
      // durations without. A number stored as text would thus fail even if its digits were right.
      const quoted = (value: string): CsvCell => ({ text: value, quoted: true });
      const shown = (value: string): CsvCell => ({ text: value, quoted: false });
      // LibreOffice holds a CR LF in a cell as one line break, and writes it as LF.
      const asOffice = (value: string) => quoted(value.replaceAll('\r\n', '\n'));
      expect(read).toEqual(
        DAYS.map(([, calls, now]) => [
          HEADER.map(quoted),
          ...calls.map((call) => {
            const row = written(call, now);
            // The name alone goes through asOffice, since the one CR LF among these days is in a
            // category name.
            return [
              quoted(row.ticket),
              asOffice(row.name),
              shown(row.at),
              shown(String(row.recalls)),
              shown(clockOf(row.seconds)),
              quoted(row.sure),
            ];
          }),
        ]),
      );
    },
    60_000,
  );
});
