import type { ShiftCall } from '../../counter_controller';
import { shiftCsv } from '../../counter_controller/shiftCsv';
import { shiftXlsx } from '../../counter_controller/shiftXlsx';
import type { DeviceFacilities, ExportFile } from '../../platform/device';

/** The forms a day's calls are exported in. */
export type ExportFormat = 'csv' | 'xlsx';

/** The file of `format` for the calls of `day`, an open call served until `now`. */
async function exportFile(
  format: ExportFormat,
  day: string,
  calls: readonly ShiftCall[],
  now: number,
): Promise<ExportFile> {
  if (format === 'csv') {
    return {
      name: `calls-${day}.csv`,
      content: shiftCsv(calls, now),
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    };
  }
  // Both writers share the call's exported form, so they come in this one chunk: two chunks that
  // shared it would put it in a script the web build loads before the first paint.
  return {
    name: `calls-${day}.xlsx`,
    content: await shiftXlsx(calls, now),
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    uti: 'org.openxmlformats.spreadsheetml.sheet',
  };
}

/** A day's calls as a file: a download in a browser, the share sheet on a device. */
export async function exportCalls(
  { saveFile }: DeviceFacilities,
  format: ExportFormat,
  day: string,
  calls: readonly ShiftCall[],
  now: number,
): Promise<void> {
  await saveFile(await exportFile(format, day, calls, now));
}
