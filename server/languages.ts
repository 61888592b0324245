import { LANGUAGE_NAMES, type LanguageName } from '../wire';

/** The language the app names, or English for a name it does not know (or none). */
export function languageOrEnglish(name: string | undefined): LanguageName {
  return (LANGUAGE_NAMES as readonly string[]).includes(name ?? '') ? (name as LanguageName) : 'English';
}
