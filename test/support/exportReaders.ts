import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import { readCsvCells, type CsvCell } from './csv';

const run = promisify(execFile);

/** Debian's python, which has python3-openpyxl; the python3 on PATH may be another. */
const DEBIAN_PYTHON = '/usr/bin/python3';
export const SOFFICE = '/usr/bin/soffice';

/** A cell as openpyxl reads it: a date-time as "2026-12-20 09:05:03", a duration in seconds. */
export interface ReadCell {
  readonly type: 'text' | 'number' | 'date-time' | 'duration' | 'formula' | 'NoneType' | 'bool';
  readonly value: string | number | boolean | null;
}

/** What the strict readers made of each file, by its path. */
export type StrictReading = Record<
  string,
  {
    readonly sheets?: string[];
    /** The font of the sheet's first cell: name and size. */
    readonly font?: [string, number];
    /** The columns of a width of their own: first, last, width in characters. */
    readonly columns?: [number, number, number][];
    readonly rows?: (ReadCell[] | string[])[];
    /** Why the file was refused. */
    readonly error?: string;
  }
>;

/**
 * Each .xlsx of `paths` opened by openpyxl (every warning an error, every part's content type and
 * every cell's style checked) and each .csv read by Python's csv module in strict mode, in one run
 * of Debian's python. Missing openpyxl fails with how to install it; it is never skipped.
 */
export async function readStrictly(paths: readonly string[]): Promise<StrictReading> {
  const script = join(__dirname, 'readExports.py');
  const { stdout } = await run(DEBIAN_PYTHON, [script, ...paths], { maxBuffer: 1 << 28 }).catch(
    (error: { stderr?: string; message: string }) => {
      throw new Error(
        `${DEBIAN_PYTHON} ${basename(script)} failed: ${error.stderr || error.message}`,
      );
    },
  );
  return JSON.parse(stdout) as StrictReading;
}

/** Whether LibreOffice is installed here (CI installs it). */
export const hasLibreOffice = (): boolean => existsSync(SOFFICE);

/**
 * Each workbook of `paths` converted by one headless LibreOffice to CSV (UTF-8, text cells in
 * quotes, the others as shown), read strictly: the rows of each, in the order of `paths`.
 */
export async function readByLibreOffice(
  paths: readonly string[],
  folder: string,
): Promise<CsvCell[][][]> {
  const out = join(folder, 'libreoffice');
  await run(
    SOFFICE,
    [
      // A profile of its own: another LibreOffice running on the machine would take the call.
      `-env:UserInstallation=file://${join(folder, 'profile')}`,
      '--headless',
      '--convert-to',
      // Comma, double quote, UTF-8, from line 1, standard cells, any language, text cells quoted.
      'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true',
      '--outdir',
      out,
      ...paths,
    ],
    { maxBuffer: 1 << 24 },
  );
  return Promise.all(
    paths.map(async (path) =>
      readCsvCells(await readFile(join(out, basename(path, '.xlsx') + '.csv'), 'utf8'), '\n'),
    ),
  );
}
