import { languageNames, type LanguageName } from './db/seed-facts';

/** The language the app names, or English for a name it does not know (or none). */
export function languageOrEnglish(name: string | undefined): LanguageName {
  return (languageNames as readonly string[]).includes(name ?? '') ? (name as LanguageName) : 'English';
}
