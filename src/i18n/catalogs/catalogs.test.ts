/*
 * Holds the translated catalogs to the English one: the same texts, the plural forms each language
 * needs, the same blanks, no text left empty and a few typographic rules. The catalogs are loaded
 * once before the tests, which then loop over them. The last group checks that the plain readers
 * of texts give the same result as the translation library. Most comparisons carry the language
 * code on both sides, so that a failure names the language.
 */
import { LANGUAGES, type LanguageCode } from '../languages';
import { translatorFor } from '../textLibrary';
import '../laterTexts';
import type { TextValues } from '../../state/PhrasedText';
import { english, firstTexts } from '../texts';
import type { Catalog } from './catalog';
import { en } from './en';

/**
 * Sorted, because a translation may put its blanks in another order; repeats are kept, so a blank
 * used twice must appear twice in both texts.
 */
const blanks = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!).sort();

// "calls_one", "calls_other" are one text that counts, "calls".
const PLURAL = /_(zero|one|two|few|many|other)$/;
const baseOf = (key: string): string => key.replace(PLURAL, '');

/**
 * Filled only in beforeAll, after the test cases have been declared, so the tests must read it
 * inside their bodies; an it.each over it would find it empty.
 */
const loaded: Array<[LanguageCode, Catalog]> = [];

// Every translated language's catalog; English is the one they follow, the pseudo-language made
// from it.
beforeAll(async () => {
  for (const code of Object.keys(LANGUAGES) as LanguageCode[]) {
    const { catalog } = LANGUAGES[code];
    if (catalog) loaded.push([code, await catalog()]);
  }
});

describe('the catalogs', () => {
  it('give every text of the English catalog in every language, and no other', () => {
    const texts = new Set(Object.keys(en).map(baseOf));
    for (const [code, catalog] of loaded) {
      // Compared by base name, since languages differ in their plural forms: "calls_few" has no
      // English counterpart but still belongs to "calls".
      const given = new Set(Object.keys(catalog).map(baseOf));
      expect({ code, missing: [...texts].filter((key) => !given.has(key)) }).toEqual({
        code,
        missing: [],
      });
      expect({ code, unknown: [...given].filter((key) => !texts.has(key)) }).toEqual({
        code,
        unknown: [],
      });
    }
  });

  it("give a text that counts in each of its language's plural forms", () => {
    const counting = new Set(
      Object.keys(en)
        .filter((key) => PLURAL.test(key))
        .map(baseOf),
    );
    for (const [code, catalog] of loaded) {
      const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      for (const key of counting) {
        // Filtering the language's own forms keeps their order, so the lists are equal only when
        // no form is missing. Forms the language doesn't use go unnoticed here.
        const given = forms.filter((form) => catalog[`${key}_${form}`] !== undefined);
        expect({ code, key, forms: given }).toEqual({ code, key, forms });
      }
    }
  });

  it('fill in the blanks the English text has, and only those', () => {
    for (const [code, catalog] of loaded) {
      for (const [key, text] of Object.entries(catalog)) {
        // A plural form English lacks is measured against the English "_other": "calls_few" is not
        // in en, so "calls_other" gives its blanks.
        const english = en[key as keyof typeof en] ?? en[`${baseOf(key)}_other` as keyof typeof en];
        // A plural form may leave the count out ("one call" written as a word).
        const expected = blanks(english).filter((name) => name !== 'count');
        const found = blanks(text).filter((name) => name !== 'count');
        expect({ code, key, blanks: found }).toEqual({ code, key, blanks: expected });
      }
    }
  });

  it('leave no text empty that is not empty in English', () => {
    for (const [code, catalog] of loaded) {
      // An empty translation passes only where English is empty too, as with "wifi.none". A plural
      // form's base has no entry in en, so an empty plural form is always reported.
      const empty = Object.entries(catalog)
        .filter(([key, text]) => text.trim() === '' && en[baseOf(key) as keyof typeof en] !== '')
        .map(([key]) => key);
      expect({ code, empty }).toEqual({ code, empty: [] });
    }
  });
});

describe("each language's typography", () => {
  it.each<[LanguageCode, string, RegExp]>([
    ['de', 'an ellipsis after an ordinary space, which may leave it alone on a line', / …/],
    // An ordinary non-breaking space before ":" and inside « », a narrow one before "?" and "!".
    [
      'fr',
      'a ":", "?" or "!" without the non-breaking space before it',
      /[^\u00a0]:\s|[^\u202f][?!]/,
    ],
    ['fr', '« » without the non-breaking spaces inside', /«(?!\u00a0)|(?<!\u00a0)»/],
    ['ar', 'three dots for an ellipsis', /\.\.\./],
  ])('%s writes no text with %s', (code, _rule, wrong) => {
    // A code without a loaded catalog makes this destructuring throw, so a mistyped row fails
    // instead of passing unchecked.
    const [, catalog] = loaded.find(([loadedCode]) => loadedCode === code)!;
    const found = Object.entries(catalog).filter(([, text]) => wrong.test(text));
    expect({ code, found }).toEqual({ code, found: [] });
  });
});

describe('the texts read as they stand, without the library', () => {
  /** Every text of `keys` with each blank named, and a text that counts at 0, 1 and 3. */
  function readings(keys: Iterable<string>, read: (key: string, values?: TextValues) => string) {
    const texts: Array<[string, number | undefined, string]> = [];
    for (const key of new Set([...keys].map(baseOf))) {
      const text = en[key as keyof typeof en] ?? en[`${key}_other` as keyof typeof en];
      // Each blank is filled with its own name, {{error}} with "<error>", so a blank left unfilled
      // or mixed up with another shows in the result.
      const values = Object.fromEntries(blanks(text).map((name) => [name, `<${name}>`]));
      // A text that counts has no entry of its own: only its plural forms.
      for (const count of key in en ? [undefined] : [0, 1, 3]) {
        // The number comes last to replace the "<count>" filled in above. In English 1 takes
        // "_one", while 0 and 3 take "_other".
        texts.push([key, count, read(key, count === undefined ? values : { ...values, count })]);
      }
    }
    return texts;
  }

  it('read every English text as the library does, blanks and plural forms alike', () => {
    const library = translatorFor('en', en);
    expect(readings(Object.keys(en), english)).toEqual(readings(Object.keys(en), library));
  });

  it("read the first screen's texts in every language as the library reads its whole catalog", () => {
    for (const [code, catalog] of loaded) {
      // A language without first texts of its own gives no keys, so both sides come out empty and
      // nothing is read for it.
      const keys = Object.keys(LANGUAGES[code].first ?? {});
      const library = translatorFor(code, catalog);
      expect({ code, texts: readings(keys, firstTexts(code)!) }).toEqual({
        code,
        texts: readings(keys, library),
      });
    }
  });
});
