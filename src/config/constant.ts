import type { LanguageSet } from './language-set';
import { english } from './languages/english';
import { french } from './languages/french';
import { spanish } from './languages/spanish';
import { japanese } from './languages/japanese';
import { korean } from './languages/korean';
import { portuguese } from './languages/portuguese';
import { italian } from './languages/italian';
import { hungarian } from './languages/hungarian';
import { dutch } from './languages/dutch';
import { russian } from './languages/russian';

export type { LanguageSet, LanguageKey, SliderWords } from './language-set';

/** The string table in force. Until a set is applied every text is empty and `kLanguageName` is absent. */
export type LanguageTable = Omit<LanguageSet, 'kLanguageName'> & { kLanguageName?: string };

function emptyTable(): LanguageTable {
  const table = {} as Record<string, unknown>;
  for (const key of Object.keys(english)) {
    if (key === 'kLanguageName') continue;
    table[key] = Array.isArray(english[key as keyof LanguageSet]) ? [] : '';
  }
  return table as unknown as LanguageTable;
}

export const language: LanguageTable = emptyTable();

/** Overwrites every key, `kLanguageName` first, then in table order. */
function fill(set: LanguageSet): void {
  Object.assign(language, set);
}

export const setEnglish = (): void => fill(english);
export const setFrench = (): void => fill(french);
export const setSpanish = (): void => fill(spanish);
export const setJapanese = (): void => fill(japanese);
export const setKorean = (): void => fill(korean);
export const setPortuguese = (): void => fill(portuguese);
export const setItalian = (): void => fill(italian);
export const setHungarian = (): void => fill(hungarian);
export const setDutch = (): void => fill(dutch);
export const setRussian = (): void => fill(russian);

/** Tag prefix to set, compared exactly; German gets the Dutch set. */
const setsByPrefix: ReadonlyArray<readonly [readonly string[], () => void]> = [
  [['en'], setEnglish],
  [['fr'], setFrench],
  [['es'], setSpanish],
  [['ja'], setJapanese],
  [['ko'], setKorean],
  [['pt'], setPortuguese],
  [['it'], setItalian],
  [['hu'], setHungarian],
  [['nl', 'de'], setDutch],
  [['ru'], setRussian],
];

/** Applies the set chosen by the tag: the text before its first hyphen; no match gives English. */
export function applyLanguageForTag(tag: string): void {
  const hyphen = tag.indexOf('-');
  const prefix = hyphen < 0 ? tag : tag.slice(0, hyphen);
  const match = setsByPrefix.find(([prefixes]) => prefixes.includes(prefix));
  (match ? match[1] : setEnglish)();
}

/**
 * The language name a request carries. Before any set is applied the table has
 * none; the requests then ask for English, which is also the service's default.
 */
export function languageName(): string {
  return language.kLanguageName ?? english.kLanguageName;
}

/** A text of the table with its `{name}` places filled in. */
export function textWith(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}
