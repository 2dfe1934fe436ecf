import { utcFormatIn } from './dateFormat';
import type { LanguageCode } from './languages';

/**
 * How `code` writes a day given as "2027-01-04": as the language writes a date, with the weekday
 * ("Mon, Jan 4, 2027", "Mo., 4. Jan. 2027"), in Western digits as the tickets and the signs show
 * them. An engine that cannot format so, or a text that is no day, gives the text as it is.
 */
export function dayIn(code: LanguageCode): (day: string) => string {
  const format = utcFormatIn(code, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  if (!format) return (day) => day;
  return (day) => {
    const at = /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00Z`) : NaN;
    return Number.isNaN(at) ? day : format.format(at);
  };
}
