import { localTimeOfDay } from '../counter_controller/localTime';
import { utcFormatIn } from './dateFormat';
import type { LanguageCode } from './languages';

/**
 * How `code` writes a time of day of a zone `offsetMinutes` ahead of UTC: English as it always
 * has ("09:05"), another language as its own conventions have it, in the day's 24 hours and in
 * Western digits. An engine that cannot format so gives the English form.
 */
export function timeOfDayIn(code: LanguageCode): (time: number, offsetMinutes: number) => string {
  if (code === 'en') return localTimeOfDay;
  const format = utcFormatIn(code, {
    hour: '2-digit',
    minute: '2-digit',
    // A counter keeps the day's hours, as its signs and tickets do.
    hourCycle: 'h23',
  });
  if (!format) return localTimeOfDay;
  return (time, offsetMinutes) => format.format(new Date(time + offsetMinutes * 60_000));
}
