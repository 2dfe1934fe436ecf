import { servingMs, type ShiftCall } from '../../counter_controller';
import { formatDuration, localTimeOfDay } from '../../counter_controller/localTime';

/**
 * "Today: 23 calls · mean 4:10" (another day named as given), the mean over the calls served to
 * their end; none without calls.
 */
export function shiftLine(calls: readonly ShiftCall[], day = 'Today'): string | null {
  if (calls.length === 0) return null;
  const count = calls.length === 1 ? `${day}: 1 call` : `${day}: ${calls.length} calls`;
  const ended = calls.filter((call) => call.servedUntil !== null);
  if (ended.length === 0) return count;
  const total = ended.reduce((sum, call) => sum + servingMs(call, 0), 0);
  return `${count} · mean ${formatDuration(total / ended.length)}`;
}

/** One call's ticket, time called and serving time, as a row shows it and a screen reader reads it. */
export function callRow(call: ShiftCall, now: number) {
  const calledAt = localTimeOfDay(call.calledAt, call.utcOffsetMinutes);
  const serving = formatDuration(servingMs(call, now));
  const recalls = call.recalls === 1 ? '1 recall' : `${call.recalls} recalls`;
  return {
    calledAt,
    serving,
    spoken:
      `${call.ticket}, ${call.categoryName}, called at ${calledAt}, ` +
      `${call.servedUntil === null ? 'serving for' : 'served'} ${serving}, ${recalls}`,
  };
}

/**
 * How each call's category reads among `calls`: its name alone ("Passports"), with its number
 * only where another category of these calls has the same name ("Passports (2)"), and the number
 * alone where the server gave no name.
 */
export function categoryNames(calls: readonly ShiftCall[]): (call: ShiftCall) => string {
  const numbersByName = new Map<string, Set<string>>();
  for (const { categoryName, category } of calls) {
    const numbers = numbersByName.get(categoryName) ?? new Set<string>();
    numbers.add(category);
    numbersByName.set(categoryName, numbers);
  }
  return ({ categoryName, category }) => {
    if (categoryName === '') return `Category ${category}`;
    const shared = (numbersByName.get(categoryName)?.size ?? 0) > 1;
    return shared ? `${categoryName} (${category})` : categoryName;
  };
}
