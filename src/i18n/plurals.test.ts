/*
 * Checks the plural form and the wording of counted texts in each language, once with Node's
 * plural rules and once with the device's polyfill, and then how times of day and days are
 * written. The texts are loaded inside `beforeAll`, after the rules are in place, because a reader
 * creates its `Intl.PluralRules` when it is built. The shift functions imported here take the
 * translator as an argument, so they work with the texts of either engine.
 */
import type { ShiftCall } from '../counter_controller';
import { callRow, shiftLine } from '../screens/shift/shiftSummary';
import type { LanguageCode } from './languages';
import type { Translate } from './reading';
import { timeOfDayIn } from './timeOfDay';
import { dayIn } from './calendarDay';

/**
 * Months count from 0 in `Date.UTC`, so this is 2 January 2027.
 */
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

/**
 * Kept before an engine deletes it, both to compare with and to put back afterwards.
 */
const nodePluralRules = Intl.PluralRules;

/**
 * Where the texts pick their plural forms: Node's own rules, and the device's, which Hermes, having
 * none, gets from the app's own code. Each loads the texts afresh and gives the rules it put in place.
 */
const engines: Array<[string, () => typeof Intl.PluralRules]> = [
  ["Node's own rules", () => nodePluralRules],
  [
    "the device's polyfill",
    () => {
      // `pluralRules.native` installs the polyfill only where `selectRange` is missing; with
      // Node's rules still there it could leave them in place.
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      require('./pluralRules.native');
      // Comes from the same module registry as the line above, so it is the very object that was
      // installed and `toBe` can compare the two.
      return (require('./devicePluralRules') as typeof import('./devicePluralRules'))
        .DevicePluralRules;
    },
  ],
];

describe.each(engines)(
  "a text that counts, in each language's plural forms, on %s",
  (_, install) => {
    let translatorOf: (code: LanguageCode) => Promise<Translate>;
    let installed: typeof Intl.PluralRules;
    beforeAll(() => {
      // A fresh registry for each engine; modules cached from the other run would keep readers
      // built on its rules. The order matters: rules first, then the English texts of the later
      // screens, then the translators.
      jest.isolateModules(() => {
        installed = install();
        require('./laterTexts');
        ({ translatorOf } = require('./texts') as typeof import('./texts'));
      });
    });
    // Puts Node's rules back even where the property was deleted, so that the next engine and the
    // tests below start from them.
    afterAll(() => {
      Object.assign(Intl, { PluralRules: nodePluralRules });
    });

    it('reads them by those rules', () => {
      expect(Intl.PluralRules).toBe(installed);
      // Both sides are true for Node's rules and false for the polyfill, so the second run cannot
      // pass by quietly using Node's.
      expect(Intl.PluralRules === nodePluralRules).toBe(installed === nodePluralRules);
    });

    // Past a thousand the device's polyfill read the number with its grouping ("1,011").
    it.each<[LanguageCode, number, string, string]>([
      ['en', 1, 'one', 'Today: 1 call'],
      ['en', 1_000_000, 'other', 'Today: 1000000 calls'],
      ['de', 1, 'one', 'Heute: 1 Aufruf'],
      ['de', 1011, 'other', 'Heute: 1011 Aufrufe'],
      ['fr', 0, 'one', "Aujourd'hui\u00a0: 0 appel"],
      ['fr', 1000, 'other', "Aujourd'hui\u00a0: 1000 appels"],
      ['fr', 1_000_000, 'many', "Aujourd'hui\u00a0: 1000000 appels"],
      ['es', 1_000_000, 'many', 'Hoy: 1000000 llamadas'],
      ['pt', 0, 'one', 'Hoje: 0 chamada'],
      ['pt', 1_000_000, 'many', 'Hoje: 1000000 chamadas'],
      ['ar', 0, 'zero', 'اليوم: لا نداءات'],
      ['ar', 2, 'two', 'اليوم: نداءان'],
      ['ar', 1003, 'few', 'اليوم: 1003 نداءات'],
      ['ar', 1011, 'many', 'اليوم: 1011 نداءً'],
      ['ar', 1099, 'many', 'اليوم: 1099 نداءً'],
      ['ar', 10011, 'many', 'اليوم: 10011 نداءً'],
      ['ar', 1000, 'other', 'اليوم: 1000 نداء'],
      ['ar', 102, 'other', 'اليوم: 102 نداء'],
    ])('%s, %d: the form %s, "%s"', async (code, count, form, text) => {
      // Checked apart from the text, so that a failure shows whether the rule or the wording is
      // wrong. Arabic goes by the last two digits: 1003 ends in 03 and is `few`, 1011 ends in 11
      // and is `many`, but 102 is `other`, since `two` is for 2 alone.
      expect(new Intl.PluralRules(code).select(count)).toBe(form);
      const t = await translatorOf(code);
      // `count` does two jobs: it picks the form and fills the blank, in plain digits without
      // grouping.
      expect(bare(t('shift.calls', { day: t('shift.today'), count }))).toBe(text);
    });

    it.each<[LanguageCode, number, string]>([
      ['en', 1, 'Today: 1 call · mean 1:00'],
      ['en', 3, 'Today: 3 calls · mean 1:00'],
      ['de', 1, 'Heute: 1 Aufruf · im Schnitt 1:00'],
      ['de', 3, 'Heute: 3 Aufrufe · im Schnitt 1:00'],
      ['fr', 1, "Aujourd'hui\u00a0: 1 appel · moyenne 1:00"],
      ['fr', 2, "Aujourd'hui\u00a0: 2 appels · moyenne 1:00"],
      ['es', 1, 'Hoy: 1 llamada · media 1:00'],
      ['pt', 4, 'Hoje: 4 chamadas · média 1:00'],
      ['ar', 1, 'اليوم: نداء واحد · المتوسط 1:00'],
      ['ar', 3, 'اليوم: 3 نداءات · المتوسط 1:00'],
      ['ar', 11, 'اليوم: 11 نداءً · المتوسط 1:00'],
      ['ar', 100, 'اليوم: 100 نداء · المتوسط 1:00'],
    ])('%s, %d calls: %s', async (code, count, line) => {
      const t = await translatorOf(code);
      // Each call is served for 60,000 ms, so the mean is 1:00 for any count and only the plural
      // form varies.
      expect(bare(shiftLine(calls(count), undefined, t) ?? '')).toBe(line);
    });

    it.each<[LanguageCode, number, string]>([
      ['en', 0, '0041, Passports, called at 09:05, served 1:00, 0 recalls'],
      ['en', 1, '0041, Passports, called at 09:05, served 1:00, 1 recall'],
      [
        'de',
        2,
        '0041, Passports, aufgerufen um 09:05, bearbeitet in 1:00, 2-mal erneut aufgerufen',
      ],
      ['es', 1, '0041, Passports, llamado a las 09:05, atendido en 1:00, 1 rellamada'],
      ['pt', 2, '0041, Passports, chamada às 09:05, atendida em 1:00, 2 repetições'],
      ['ar', 2, '0041، Passports، نوديت في 09:05، خُدمت في 1:00، إعادتا نداء'],
    ])('%s, a call recalled %d times reads: %s', async (code, recalls, spoken) => {
      // One call is enough: here the recalls are what is counted, not the calls.
      const [call] = calls(1, recalls);
      const row = callRow(call!, 0, await translatorOf(code), timeOfDayIn(code));
      expect(bare(row.spoken)).toBe(spoken);
    });
  },
);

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
      // The offset is in minutes: 20:30 UTC plus 60 gives 21:30.
      expect(at(Date.UTC(2027, 0, 2, 20, 30), 60)).toBe(evening);
    },
  );
});

describe('a day', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Mon, Jan 4, 2027'],
    ['de', 'Mo., 4. Jan. 2027'],
    ['fr', 'lun. 4 janv. 2027'],
    ['es', 'lun, 4 ene 2027'],
    ['pt', 'seg., 4 de jan. de 2027'],
    // Western digits, as the tickets and the signs show them.
    ['ar', 'الاثنين، 4 يناير 2027'],
  ])('in %s reads %s', (code, written) => {
    expect(dayIn(code)('2027-01-04')).toBe(written);
  });

  it('stays as stored where the engine cannot write it, or it is no day', () => {
    // Not in the stored year-month-day order, so it comes back unchanged instead of being guessed
    // at.
    expect(dayIn('de')('04.01.2027')).toBe('04.01.2027');
    // Stands for an engine that rejects the locale: the constructor throws a `RangeError`.
    const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    // Makes sure the mock is in force; otherwise the next line would test the ordinary path.
    expect(() => new Intl.DateTimeFormat('de')).toThrow(RangeError);
    expect(dayIn('de')('2027-01-04')).toBe('2027-01-04');
    format.mockRestore();
  });
});
