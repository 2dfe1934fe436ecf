import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { unzipSync, strFromU8 } from 'fflate';

import { parseCsv } from '../../test/support/csv';
import { CALLED_AT as AT, shiftCall } from '../../test/support/shiftCalls';
import type { ShiftCall } from './ShiftRecord';
import { shiftXlsx } from './shiftXlsx';

const SOFFICE = '/usr/bin/soffice';

const call = (overrides: Partial<ShiftCall>): ShiftCall =>
  shiftCall({ ticket: '0041', categoryName: 'Pässe', ...overrides });

const CALLS = [
  call({ recalls: 2 }),
  call({ ticket: '0042', categoryName: '=1+1', calledAt: AT + 192_000, servedUntil: null }),
  call({ ticket: '0043', categoryName: 'Loans, "new" & <old>', utcOffsetMinutes: -330 }),
  call({ ticket: '0044', categoryName: 'Tab\there\u0001', servedUntil: AT + 26 * 3_600_000 }),
];

describe('shiftXlsx', () => {
  it('writes the sheet as a valid archive with the cells typed, the same calls giving the same bytes', async () => {
    const bytes = await shiftXlsx(CALLS, AT + 200_000);
    expect(await shiftXlsx(CALLS, AT + 200_000)).toEqual(bytes);
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('<c r="A2" s="1" t="inlineStr"><is><t xml:space="preserve">0041</t>');
    expect(sheet).toContain('Loans, "new" &amp; &lt;old&gt;');
    // A control character that XML cannot hold is left out, the rest of the name kept.
    expect(sheet).toContain('Tab\there</t>');
  });

  const soffice = existsSync(SOFFICE) ? it : it.skip;
  if (!existsSync(SOFFICE)) {
    console.warn(
      `shiftXlsx: ${SOFFICE} is missing (apt-get install libreoffice-calc); the LibreOffice round trip is skipped`,
    );
  }
  soffice(
    'opens in LibreOffice with the tickets as text, the names as written, local times and durations',
    async () => {
      const folder = await mkdtemp(join(tmpdir(), 'varnel-xlsx-'));
      try {
        const file = join(folder, 'calls.xlsx');
        await writeFile(file, await shiftXlsx(CALLS, AT + 200_000));
        await promisify(execFile)(SOFFICE, [
          // A profile of its own: another LibreOffice running on the machine would take the call.
          `-env:UserInstallation=file://${join(folder, 'profile')}`,
          '--headless',
          '--convert-to',
          'csv:Text - txt - csv (StarCalc):44,34,76,1',
          '--outdir',
          folder,
          file,
        ]);
        // LibreOffice ends its lines in LF alone; no cell here holds a line break.
        const csv = await readFile(join(folder, 'calls.csv'), 'utf8');
        const rows = parseCsv(csv.replace(/\r?\n/g, '\r\n'));
        expect(rows).toEqual([
          ['Ticket', 'Category', 'Called at', 'Recalls', 'Served for'],
          ['0041', 'Pässe', '2026-12-20 09:05:03', '2', '0:03:12'],
          ['0042', '=1+1', '2026-12-20 09:08:15', '0', '0:00:08'],
          ['0043', 'Loans, "new" & <old>', '2026-12-20 02:35:03', '0', '0:03:12'],
          ['0044', 'Tab\there', '2026-12-20 09:05:03', '0', '26:00:00'],
        ]);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
