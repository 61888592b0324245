/** The language names the app sends as `Language`, spelled exactly so. */
export const LANGUAGE_NAMES = ['English', 'French', 'Spanish', 'Japanese', 'Korean', 'Portuguese', 'Italian', 'Hungarian', 'Dutch', 'Russian'] as const;
export type LanguageName = (typeof LANGUAGE_NAMES)[number];

/** Each language's primary tag (BCP 47): what `lang` says of a text in it. */
export const LANGUAGE_TAGS: Readonly<Record<LanguageName, string>> = {
  English: 'en',
  French: 'fr',
  Spanish: 'es',
  Japanese: 'ja',
  Korean: 'ko',
  Portuguese: 'pt',
  Italian: 'it',
  Hungarian: 'hu',
  Dutch: 'nl',
  Russian: 'ru',
};
