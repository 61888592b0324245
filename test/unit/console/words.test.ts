/*
 * Holds each translation of the console to English in two ways. The loaded words are compared by
 * key, by text and by {place}, while the source files are read as plain text, so that the key
 * comments beside the rows can be compared with the order of English's keys. A last test covers
 * fill, which puts values into the places.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_NAMES, type LanguageName } from '../../../wire';
import { english, fill, wordsFor, type Words } from '../../../console/src/words';

// Words these languages write as English does; anything else equal to English is a text left untranslated.
const sameAsEnglish: Partial<Readonly<Record<LanguageName, readonly string[]>>> = {
  French: ['Messages', 'Actions', 'minutes', 'Club'],
  Spanish: ['Club'],
  Italian: ['Password', 'Club'],
  Dutch: ['Team', 'Status', 'Filters', 'Club', 'Operator'],
};

const wordsDir = path.resolve(import.meta.dirname, '../../../console/src/words');

/**
 * Sorted, because a translation may put its places in another order; repeats stay, so a place used
 * twice must be used twice in both. 'Code for {name}: {code}.' gives ['code', 'name'].
 */
const placesOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const others = LANGUAGE_NAMES.filter((name) => name !== 'English');

describe('the console’s words', () => {
  it.each(others)('%s has every text of English, each translated, with the same {places}', async (language) => {
    const words: Words = await wordsFor(language);
    expect(Object.keys(words).sort()).toEqual(Object.keys(english).sort());
    const untranslated: string[] = [];
    for (const key of Object.keys(english) as Array<keyof Words>) {
      const mine = words[key];
      const theirs = english[key];
      // An entry that is not a string on both sides is checked for its key alone.
      if (typeof mine !== 'string' || typeof theirs !== 'string') continue;
      expect(mine.trim(), `${language} ${key}`).not.toBe('');
      expect(placesOf(mine), `${language} ${key}`).toEqual(placesOf(theirs));
      // Gathered rather than expected one by one, so a failure lists all the texts still in
      // English.
      if (mine === theirs && !sameAsEnglish[language]?.includes(mine)) untranslated.push(`${key}: ${mine}`);
    }
    expect(untranslated).toEqual([]);
  });

  // A translation is a row read by position: the key named beside each text must be English's key at that place.
  it.each(readdirSync(wordsDir).filter((file) => file.endsWith('.ts') && file !== 'english.ts'))('%s names its keys in English’s order', (file) => {
    // Matches block comments of a single word, so a longer remark between the rows is passed over,
    // but a one-word remark would count as a key.
    const named = [...readFileSync(path.join(wordsDir, file), 'utf8').matchAll(/\/\*\s*(\w+)\s*\*\//g)].map((m) => m[1]);
    expect(named).toEqual(Object.keys(english));
  });

  it('fills a text’s places and leaves unknown ones as they are', () => {
    expect(fill('Code for {name}: {code}.', { name: 'Ann', code: 'ab-12' })).toBe('Code for Ann: ab-12.');
    expect(fill('{count} of {total}', { count: 3 })).toBe('3 of {total}');
  });
});
