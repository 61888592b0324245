import type { LanguageSet } from './language-set';
import { loadedSet, setNameForTag, type SetName } from './language-sets';
import { english } from './languages/english';

export type { LanguageSet, LanguageKey, SliderWords } from './language-set';
export { textWith } from './text-with';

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

/** Fills the table with the set when it is loaded; true when it was. */
function fillWith(name: SetName): boolean {
  const set = loadedSet(name);
  if (set) fill(set);
  return set !== undefined;
}

export const setEnglish = (): void => void fillWith('english');
export const setFrench = (): void => void fillWith('french');
export const setSpanish = (): void => void fillWith('spanish');
export const setJapanese = (): void => void fillWith('japanese');
export const setKorean = (): void => void fillWith('korean');
export const setPortuguese = (): void => void fillWith('portuguese');
export const setItalian = (): void => void fillWith('italian');
export const setHungarian = (): void => void fillWith('hungarian');
export const setDutch = (): void => void fillWith('dutch');
export const setRussian = (): void => void fillWith('russian');

/** Whether the set the tag chooses is loaded, so that it can be applied at once. */
export function languageReadyForTag(tag: string): boolean {
  return loadedSet(setNameForTag(tag)) !== undefined;
}

/**
 * Applies the set chosen by the tag (the text before its first hyphen; no match gives
 * English). A set not loaded yet changes nothing: false.
 */
export function applyLanguageForTag(tag: string): boolean {
  return fillWith(setNameForTag(tag));
}

/**
 * The language name a request carries. Before any set is applied the table has
 * none; the requests then ask for English, which is also the service's default.
 */
export function languageName(): string {
  return language.kLanguageName ?? english.kLanguageName;
}
