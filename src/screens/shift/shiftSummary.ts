import '../../i18n/laterTexts';
import { servingMs, type ShiftCall } from '../../counter_controller';
import { formatDuration, localTimeOfDay } from '../../counter_controller/localTime';
import { english, type Translate } from '../../i18n/texts';

/**
 * "Today: 23 calls · mean 4:10" (another day named as given), the mean over the calls served to
 * their end, in `t`'s language (English without it); none without calls.
 */
export function shiftLine(
  calls: readonly ShiftCall[],
  day?: string,
  t: Translate = english,
): string | null {
  if (calls.length === 0) return null;
  const count = t('shift.calls', { day: day ?? t('shift.today'), count: calls.length });
  const ended = calls.filter((call) => call.servedUntil !== null);
  if (ended.length === 0) return count;
  const total = ended.reduce((sum, call) => sum + servingMs(call, 0), 0);
  return t('shift.withMean', { calls: count, mean: formatDuration(total / ended.length) });
}

/**
 * One call's ticket, time called and serving time, as a row shows it and a screen reader reads it
 * (saying so where the call was inferred), in `t`'s language and its way of writing a time of day
 * (English without them).
 */
export function callRow(
  call: ShiftCall,
  now: number,
  t: Translate = english,
  timeOfDay = localTimeOfDay,
) {
  const calledAt = timeOfDay(call.calledAt, call.utcOffsetMinutes);
  const serving = formatDuration(servingMs(call, now));
  const values = {
    ticket: call.ticket,
    category: call.categoryName,
    calledAt,
    serving,
    recalls: t('shift.recalls', { count: call.recalls }),
  };
  const spoken = t(
    call.servedUntil === null ? 'shift.spokenServing' : 'shift.spokenServed',
    values,
  );
  return {
    calledAt,
    serving,
    spoken: call.inferred ? t('shift.spokenInferred', { call: spoken }) : spoken,
  };
}

/**
 * How each call's category reads among `calls`: its name alone ("Passports"), with its number
 * only where another category of these calls has the same name ("Passports (2)"), and the number
 * alone where the server gave no name.
 */
export function categoryNames(
  calls: readonly ShiftCall[],
  t: Translate = english,
): (call: ShiftCall) => string {
  const numbersByName = new Map<string, Set<string>>();
  for (const { categoryName, category } of calls) {
    const numbers = numbersByName.get(categoryName) ?? new Set<string>();
    numbers.add(category);
    numbersByName.set(categoryName, numbers);
  }
  return ({ categoryName, category }) => {
    if (categoryName === '') return t('shift.category', { category });
    const shared = (numbersByName.get(categoryName)?.size ?? 0) > 1;
    return shared ? `${categoryName} (${category})` : categoryName;
  };
}
