import { unzipSync, strFromU8 } from 'fflate';

import { CALLED_AT as AT, shiftCall } from '../../test/support/shiftCalls';
import type { ShiftCall } from './ShiftRecord';
import { shiftXlsx } from './shiftXlsx';

const call = (overrides: Partial<ShiftCall>): ShiftCall =>
  shiftCall({ ticket: '0041', categoryName: 'Pässe', ...overrides });

const CALLS = [
  call({ recalls: 2 }),
  call({ ticket: '0042', categoryName: '=1+1', calledAt: AT + 192_000, servedUntil: null }),
  call({ ticket: '0043', categoryName: 'Loans, "new" & <old>', utcOffsetMinutes: -330 }),
  call({ ticket: '0044', categoryName: 'Tab\there\u0001 CR\r', servedUntil: AT + 26 * 3_600_000 }),
  call({ ticket: '0045', categoryName: '_x0031_, _x12_ are no escapes', inferred: true }),
];

// How each reader takes the cells is shown by reading the files back (shiftExports.test.ts); this
// pins how the sheet writes them.
describe('shiftXlsx', () => {
  it('writes the sheet as a valid archive with the cells typed, the same calls giving the same bytes', async () => {
    const bytes = await shiftXlsx(CALLS, AT + 200_000);
    expect(await shiftXlsx(CALLS, AT + 200_000)).toEqual(bytes);
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('<c r="A2" s="1" t="inlineStr"><is><t xml:space="preserve">0041</t>');
    expect(sheet).toContain('Loans, "new" &amp; &lt;old&gt;');
    // XML cannot hold U+0001 at all, nor a CR as such: both are written as ST_Xstring escapes,
    // and an underscore that would begin one as its own.
    expect(sheet).toContain('Tab\there_x0001_ CR_x000D_</t>');
    expect(sheet).toContain('_x005F_x0031_, _x005F_x12_ are no escapes</t>');
  });
});
