/**
 * The console's texts in the ten languages: English here, the others in words/, loaded when
 * chosen. The slider labels are the app's own words for them; the questionnaire's texts come from
 * the service in the language.
 */
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../wire';
import type { LanguageSet } from '../../src/config/language-set';
import { english } from './words/english';

export type Words = typeof english;
/** A language's console texts: every one of English's, the slider labels aside. */
export type Translation = Omit<Words, 'sliderHardness' | 'sliderQuality'>;

export { english };

const STORE_KEY = 'velmora-console-language';
const sets = import.meta.glob<{ [name: string]: LanguageSet }>('../../src/config/languages/*.ts');
const translations = import.meta.glob<{ [name: string]: Translation }>('./words/*.ts');

/** The chosen language, else the first of the browser's that the app has, else English. */
export function preferredLanguage(): LanguageName {
  const stored = localStorage.getItem(STORE_KEY);
  const known = LANGUAGE_NAMES.find((name) => name === stored);
  if (known) return known;
  for (const tag of navigator.languages ?? [navigator.language]) {
    const primary = tag.toLowerCase().split('-')[0];
    const found = LANGUAGE_NAMES.find((name) => LANGUAGE_TAGS[name] === primary);
    if (found) return found;
  }
  return 'English';
}

export function rememberLanguage(language: LanguageName): void {
  localStorage.setItem(STORE_KEY, language);
}

/** The console's words in a language; English for one whose texts cannot be loaded. */
export async function wordsFor(language: LanguageName): Promise<Words> {
  if (language === 'English') return english;
  const file = language.toLowerCase();
  const [own, app] = await Promise.all([
    translations[`./words/${file}.ts`]?.().catch(() => null),
    sets[`../../src/config/languages/${file}.ts`]?.().catch(() => null),
  ]);
  const translation = own ? Object.values(own)[0] : undefined;
  const set = app ? Object.values(app)[0] : undefined;
  if (!translation) return english;
  return { ...translation, sliderHardness: set?.kArraySliderOption1 ?? english.sliderHardness, sliderQuality: set?.kArraySliderOption2 ?? english.sliderQuality };
}

/** A text with its {name} places filled. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
