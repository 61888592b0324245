/*
 * Checks the app's language sets as data and as source text. Rows are read by position, so one
 * group compares their order with the key table; the next holds every set, English included, to
 * the same shape; the last two look in the translations for leftover English and for punctuation
 * that breaks the language's conventions. The sets must be loaded before the tests run, since
 * choosing a language by its tag depends on it. textWith, which fills the places, is tested at the
 * end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_NAME, COPYRIGHT, LANGUAGE_KEYS, languageSet, type LanguageKey, type LanguageRow, type LanguageSet } from '../../src/config/language-set';
import { applyLanguageForTag, language, textWith } from '../../src/config/constant';
import { loadAllSets } from './support/all-sets';
import { english } from '../../src/config/languages/english';
import { french } from '../../src/config/languages/french';
import { spanish } from '../../src/config/languages/spanish';
import { japanese } from '../../src/config/languages/japanese';
import { korean } from '../../src/config/languages/korean';
import { portuguese } from '../../src/config/languages/portuguese';
import { italian } from '../../src/config/languages/italian';
import { hungarian } from '../../src/config/languages/hungarian';
import { dutch } from '../../src/config/languages/dutch';
import { russian } from '../../src/config/languages/russian';

const languagesDir = path.resolve(import.meta.dirname, '../../src/config/languages');

// The sets other than English are loaded on demand.
beforeAll(loadAllSets);

/**
 * The name serves three ends: it titles the tests, it is the expected kLanguageName, and it finds
 * the set's entry in sameAsEnglish.
 */
type Named = readonly [name: string, set: LanguageSet];

const translated: readonly Named[] = [
  ['French', french],
  ['Spanish', spanish],
  ['Japanese', japanese],
  ['Korean', korean],
  ['Portuguese', portuguese],
  ['Italian', italian],
  ['Hungarian', hungarian],
  ['Dutch', dutch],
  ['Russian', russian],
];
const allSets: readonly Named[] = [['English', english], ...translated];

/**
 * These hold a set's own name or a text common to all sets, so the translation and punctuation
 * checks leave them out.
 */
const fixedKeys: ReadonlySet<LanguageKey> = new Set(['kLanguageName', 'kAppName', 'kCopyright']);
const sliderKeys = ['kArraySliderOption1', 'kArraySliderOption2'] as const;

// Words these languages spell exactly as English does; anything else equal to English is an untranslated text.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  French: ['minutes', 'Normal', 'Excellent', 'Menu'],
  Spanish: ['Normal'],
  Portuguese: ['Normal', 'Menu'],
  Italian: ['Menu', 'Partner: {name}'],
  Hungarian: ['Partner: {name}'],
  Dutch: ['Hard', 'Menu', 'Partner: {name}'],
};

/** Every text of a set with a label naming where it sits, list words one by one. */
type Labelled = readonly [label: string, text: string];

/**
 * A string gives one entry under its key, a list one entry per word, such as
 * 'kArraySliderOption1[0]'. The labels let the same place be compared between two sets and tell a
 * failure's reader where to look.
 */
function textsOf(set: LanguageSet): Labelled[] {
  return (Object.keys(set) as LanguageKey[]).flatMap((key): Labelled[] => {
    const value = set[key];
    return typeof value === 'string' ? [[key, value]] : value.map((word, i): Labelled => [`${key}[${i}]`, word]);
  });
}

function translatableTexts(set: LanguageSet): string[] {
  return textsOf(set)
    .filter(([label]) => !fixedKeys.has(label as LanguageKey))
    .map(([, text]) => text);
}

/**
 * Splitting gives one piece more than there are marks: '¡Hola!' split at '!' gives two pieces, so
 * the count is 1.
 */
const count = (text: string, char: string): number => text.split(char).length - 1;
/**
 * \s matches the no-break space too, so that is refused before a mark as well as a plain space.
 */
const noSpaceBeforeMarks = (text: string): boolean => !/\s[!?:;]/.test(text);

/**
 * A rule sees one text at a time and returns true when it is in order. The French pattern finds
 * any mark without a no-break space right before it, even one that opens the text, so 'Menu ?'
 * with a plain space fails. The Spanish rule counts opening and closing marks but does not look at
 * where they stand.
 */
const punctuationRules: ReadonlyArray<readonly [name: string, set: LanguageSet, rule: (text: string) => boolean]> = [
  // A no-break space before every high mark, and typographic apostrophes.
  ['French', french, (t) => !/(^|[^\u00a0])[!?:;]/.test(t) && !t.includes("'")],
  ['Spanish', spanish, (t) => noSpaceBeforeMarks(t) && count(t, '¡') === count(t, '!') && count(t, '¿') === count(t, '?')],
  ['Japanese', japanese, (t) => !/[!?:]/.test(t)],
  ['Korean', korean, noSpaceBeforeMarks],
  ['Portuguese', portuguese, noSpaceBeforeMarks],
  ['Italian', italian, (t) => noSpaceBeforeMarks(t) && !t.includes("'")],
  ['Hungarian', hungarian, noSpaceBeforeMarks],
  ['Dutch', dutch, noSpaceBeforeMarks],
  ['Russian', russian, noSpaceBeforeMarks],
];

describe('a set written as a row', () => {
  it('puts each text on its own key, in the table order', () => {
    // Each text is its own key's name, or a list holding that name, so a text that lands on a
    // neighbouring key shows at once. The language name alone is a real one.
    const row = LANGUAGE_KEYS.map((key) => (key.startsWith('kArraySlider') ? [key] : key === 'kLanguageName' ? 'Dutch' : key)) as unknown as LanguageRow;
    const set = languageSet(row);
    expect(Object.keys(set)).toEqual([...LANGUAGE_KEYS]);
    // slice(1) passes over kLanguageName, whose text here is 'Dutch' and not its key.
    for (const key of LANGUAGE_KEYS.slice(1)) expect(set[key]).toEqual(key.startsWith('kArraySlider') ? [key] : key);
  });

  // A row is read by position: the key named beside each text must be the key at that position.
  it.each(readdirSync(languagesDir).filter((file) => file.endsWith('.ts')))('%s names its keys in the table order', (file) => {
    // Only one-word comments starting with k count as keys; other remarks in the file are ignored.
    const named = [...readFileSync(path.join(languagesDir, file), 'utf8').matchAll(/\/\*\s*(k\w+)\s*\*\//g)].map((m) => m[1]);
    expect(named).toEqual([...LANGUAGE_KEYS]);
  });

  it('reads the English texts where the screens expect them', () => {
    // The order check reads the comments, not the texts, so a text beside the wrong comment would
    // get through it. These few pairs tie real English texts to their keys.
    expect(english).toMatchObject({ kLanguageName: 'English', kGetStarted: 'Get started', kLanguageTag: 'en', kQuestionOf: 'Question {n} of {total}' });
  });
});

describe.each(allSets)('%s language set', (name, set) => {
  it('has every member, in the order of the English set', () => {
    expect(Object.keys(set)).toEqual(Object.keys(english));
  });

  it('holds the fixed language name, product title and copyright notice', () => {
    expect(set.kLanguageName).toBe(name);
    expect(set.kAppName).toBe(APP_NAME);
    expect(set.kCopyright).toBe(COPYRIGHT);
  });

  it('holds a non-empty, trimmed plain text everywhere', () => {
    // Refuses angle brackets and HTML entities such as '&amp;' or '&#39;'; a bare '&' between
    // words is allowed.
    const bad = textsOf(set).filter(
      ([, text]) => text.trim() === '' || text.trim() !== text || /[<>]|&#?\w+;/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it.each(sliderKeys)('holds five distinct words in %s', (key) => {
    const words = set[key];
    expect(words).toHaveLength(5);
    expect(words.every((word) => word.trim() !== '')).toBe(true);
    expect(new Set(words).size).toBe(5);
  });

  it('names a language tag that chooses this very set, for the page\u2019s lang', () => {
    // This changes the language shared by the whole module and nothing sets it back, so a later
    // test must not count on a certain language being chosen.
    applyLanguageForTag(set.kLanguageTag);
    expect(language.kLanguageName).toBe(name);
  });

  it('keeps every place of the texts filled in for screen readers', () => {
    // Either order of the two places will do, as a language may name the total first.
    expect(set.kQuestionOf).toMatch(/\{n\}[^]*\{total\}|\{total\}[^]*\{n\}/);
    expect(set.kPartnerLogo).toContain('{name}');
    // With both values given no brace may remain, which also catches a misspelt or extra place.
    expect(textWith(set.kQuestionOf, { n: 4, total: 15 })).not.toMatch(/[{}]/);
  });

  it('keeps the numbers of the time estimate and the question count', () => {
    // At least one character that is no digit must stand between 3 and 5: '3-5' passes and '35'
    // does not.
    expect(set.k2min).toMatch(/3\D+5/);
    // 15 must stand as a number of its own, so '150' or '115' does not pass.
    expect(set.kQuestionsCount).toMatch(/(^|\D)15(\D|$)/);
  });

  it('ends exactly the loader titles that English ends with "..." in "..."', () => {
    const keys = Object.keys(english) as LanguageKey[];
    // Gives the keys, not the texts, so a set fails both for missing dots and for dots that
    // English lacks. Three full stops are meant; the single character '…' does not count.
    const endsInDots = (s: LanguageSet) =>
      keys.filter((key) => {
        const value = s[key];
        return typeof value === 'string' && value.endsWith('...');
      });
    expect(endsInDots(set)).toEqual(endsInDots(english));
  });
});

describe.each(translated)('%s translation', (name, set) => {
  it('reuses an English text only where the language spells it the same way', () => {
    const englishTexts = new Map(textsOf(english));
    const reused = textsOf(set)
      .filter(([label, text]) => !fixedKeys.has(label as LanguageKey) && englishTexts.get(label) === text)
      .map(([, text]) => text);
    // The lists must match exactly, so an entry that no text uses any more fails too, and a word
    // reused under two keys has to be listed twice. A language without an entry may reuse nothing.
    expect(reused.sort()).toEqual([...(sameAsEnglish[name] ?? [])].sort());
  });
});

describe.each(punctuationRules)('%s punctuation', (_name, set, rule) => {
  it('follows the conventions of the language in every text', () => {
    // The texts that break the rule are compared with an empty list, so a failure shows all of
    // them.
    expect(translatableTexts(set).filter((text) => !rule(text))).toEqual([]);
  });
});

// A number is written as its digits, and a place without a value stays as it stands.
it.each([
  ['{n} of {total}', { n: 4, total: 15 }, '4 of 15'],
  ['{name} and {other}', { name: 'A' }, 'A and {other}'],
  // Only the values given fill a place, never what every object has.
  ['{constructor}{toString}', {}, '{constructor}{toString}'],
])('textWith(%j, %j) is %j', (template, values, text) => {
  expect(textWith(template, values)).toBe(text);
});
