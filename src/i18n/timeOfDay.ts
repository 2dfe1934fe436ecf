import { localTimeOfDay } from '../counter_controller/localTime';
import type { LanguageCode } from './languages';

/**
 * How `code` writes a time of day of a zone `offsetMinutes` ahead of UTC: English as it always
 * has ("09:05"), another language in its usual form ("9:05" in Spanish), in Western digits.
 */
export function timeOfDayIn(code: LanguageCode): (time: number, offsetMinutes: number) => string {
  if (code === 'en') return localTimeOfDay;
  const format = new Intl.DateTimeFormat(code, {
    timeStyle: 'short',
    // A counter keeps the day's hours, as its signs and tickets do.
    hourCycle: 'h23',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  });
  return (time, offsetMinutes) => format.format(new Date(time + offsetMinutes * 60_000));
}
