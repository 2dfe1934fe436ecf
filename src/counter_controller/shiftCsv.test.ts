import { parseCsv } from '../../test/support/csv';
import { CALLED_AT as AT, shiftCall as call } from '../../test/support/shiftCalls';
import { shiftCsv } from './shiftCsv';

describe('shiftCsv', () => {
  it('writes a header and one row per call, oldest first, an open call served until now', () => {
    const csv = shiftCsv(
      [
        call({ recalls: 2 }),
        call({ ticket: '0043', calledAt: AT + 192_000, servedUntil: null, utcOffsetMinutes: -330 }),
      ],
      AT + 192_000 + 61_900,
    );
    expect(parseCsv(csv)).toEqual([
      ['ticket', 'category', 'called at', 'recalls', 'serving seconds'],
      ['0042', 'Cashier', '2026-12-20T09:05:03+01:00', '2', '192'],
      ['0043', 'Cashier', '2026-12-20T02:38:15-05:30', '0', '61'],
    ]);
  });

  it('starts with the UTF-8 byte-order mark, so that a spreadsheet reads "Pässe" as written', () => {
    const bytes = Buffer.from(shiftCsv([call({ categoryName: 'Pässe' })], AT), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(parseCsv(bytes.toString('utf8'))[1]?.[1]).toBe('Pässe');
  });

  it.each([
    [0, '2026-12-20T08:05:03+00:00'],
    [60, '2026-12-20T09:05:03+01:00'],
    [-330, '2026-12-20T02:35:03-05:30'],
    [345, '2026-12-20T13:50:03+05:45'],
  ])('writes the time called in a zone %i minutes from UTC as %s', (offset, written) => {
    const rows = parseCsv(shiftCsv([call({ utcOffsetMinutes: offset })], AT));
    expect(rows[1]?.[2]).toBe(written);
  });

  it.each([
    ['Loans, "new" & old', 'Loans, "new" & old'],
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+1', `'+1`],
    ['-1', `'-1`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab', `'\tTab`],
    ['\rReturn', `'\rReturn`],
    ['a=b', 'a=b'],
    ['Line\r\nbreak', 'Line\r\nbreak'],
  ])('round-trips the category %j as %j', (name, read) => {
    const rows = parseCsv(shiftCsv([call({ categoryName: name })], AT));
    expect(rows[1]?.[1]).toBe(read);
  });
});
