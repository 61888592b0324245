/**
 * The console's texts in the ten languages: English in words/english.ts, the others beside it,
 * loaded when chosen. The questionnaire's texts, the slider words among them, come from the
 * service (and wire/) in the language.
 */
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../wire';
import { english } from './words/english';

export type Words = typeof english;
/** A language's console texts: every one of English's. */
export type Translation = Words;

export { english };

const STORE_KEY = 'velmora-console-language';
const translations = import.meta.glob<{ [name: string]: Translation }>(['./words/*.ts', '!./words/english.ts']);

/** The chosen language, else the first of the browser's that the app has, else English. */
export function preferredLanguage(): LanguageName {
  const stored = localStorage.getItem(STORE_KEY);
  // Matching against the known names turns a missing or outdated stored value into undefined
  // instead of passing it on.
  const known = LANGUAGE_NAMES.find((name) => name === stored);
  if (known) return known;
  for (const tag of navigator.languages ?? [navigator.language]) {
    // Only the first subtag counts: 'de-CH' is compared as 'de'.
    const primary = tag.toLowerCase().split('-')[0];
    const found = LANGUAGE_NAMES.find((name) => LANGUAGE_TAGS[name] === primary);
    if (found) return found;
  }
  return 'English';
}

/**
 * Keeps the name, not the tag, because `preferredLanguage` compares the stored value with the
 * names. Words already loaded do not change.
 */
export function rememberLanguage(language: LanguageName): void {
  localStorage.setItem(STORE_KEY, language);
}

/** The console's words in a language; English for one whose texts cannot be loaded. */
export async function wordsFor(language: LanguageName): Promise<Words> {
  if (language === 'English') return english;
  const own = await translations[`./words/${language.toLowerCase()}.ts`]?.().catch(() => null);
  return (own ? Object.values(own)[0] : undefined) ?? english;
}

/** A text with its {name} places filled: the helper the app and the service share. */
export { textWith as fill } from '../../wire/text-with';
