import type { ShiftCall } from '../counter_controller';
import { callRow, shiftLine } from '../screens/shift/shiftSummary';
import type { LanguageCode } from './languages';
import { translatorOf } from './texts';
import { timeOfDayIn } from './timeOfDay';

const NINE_FIVE = Date.UTC(2027, 0, 2, 9, 5);

/** `count` calls, each served for a minute, the first called at 09:05 UTC. */
const calls = (count: number, recalls = 0): ShiftCall[] =>
  Array.from({ length: count }, (_, i) => ({
    ticket: String(41 + i).padStart(4, '0'),
    categoryName: 'Passports',
    category: '1',
    calledAt: NINE_FIVE + i * 60_000,
    utcOffsetMinutes: 0,
    recalls,
    servedUntil: NINE_FIVE + (i + 1) * 60_000,
    inferred: false,
  }));

// The values of a text written right to left are isolated, so that they keep their own direction.
const bare = (text: string): string => text.replace(/[\u2066-\u2069]/g, '');

describe("a text that counts, in each language's plural forms", () => {
  it.each<[LanguageCode, number, string]>([
    ['en', 1, 'Today: 1 call · mean 1:00'],
    ['en', 3, 'Today: 3 calls · mean 1:00'],
    ['de', 1, 'Heute: 1 Aufruf · Schnitt 1:00'],
    ['de', 3, 'Heute: 3 Aufrufe · Schnitt 1:00'],
    ['fr', 1, "Aujourd'hui : 1 appel · moyenne 1:00"],
    ['fr', 2, "Aujourd'hui : 2 appels · moyenne 1:00"],
    ['es', 1, 'Hoy: 1 llamada · media 1:00'],
    ['pt', 4, 'Hoje: 4 chamadas · média 1:00'],
    ['ar', 1, 'اليوم: نداء واحد · المتوسط 1:00'],
    ['ar', 2, 'اليوم: نداءان · المتوسط 1:00'],
    ['ar', 3, 'اليوم: 3 نداءات · المتوسط 1:00'],
    ['ar', 11, 'اليوم: 11 نداءً · المتوسط 1:00'],
    ['ar', 100, 'اليوم: 100 نداء · المتوسط 1:00'],
  ])('%s, %d calls: %s', async (code, count, line) => {
    const t = await translatorOf(code);
    expect(bare(shiftLine(calls(count), undefined, t) ?? '')).toBe(line);
  });

  it.each<[LanguageCode, number, string]>([
    ['en', 0, '0041, Passports, called at 09:05, served 1:00, 0 recalls'],
    ['en', 1, '0041, Passports, called at 09:05, served 1:00, 1 recall'],
    ['de', 2, '0041, Passports, aufgerufen um 09:05, bearbeitet in 1:00, 2-mal erneut aufgerufen'],
    ['ar', 2, '0041، Passports، نوديت في 09:05، خُدمت في 1:00، إعادتا نداء'],
  ])('%s, a call recalled %d times reads: %s', async (code, recalls, spoken) => {
    const [call] = calls(1, recalls);
    const row = callRow(call!, 0, await translatorOf(code), timeOfDayIn(code));
    expect(bare(row.spoken)).toBe(spoken);
  });
});

describe('a time of day', () => {
  it.each<[LanguageCode, string, string]>([
    ['en', '09:05', '21:30'],
    ['de', '09:05', '21:30'],
    ['fr', '09:05', '21:30'],
    ['es', '09:05', '21:30'],
    ['pt', '09:05', '21:30'],
    // Western digits, as the tickets and the signs show them.
    ['ar', '09:05', '21:30'],
  ])(
    'in %s reads %s in the morning and %s in the evening, in 24 hours',
    (code, morning, evening) => {
      const at = timeOfDayIn(code);
      expect(at(NINE_FIVE, 0)).toBe(morning);
      expect(at(Date.UTC(2027, 0, 2, 20, 30), 60)).toBe(evening);
    },
  );
});
