/** The language names the app sends as `Language`, spelled exactly so. */
export const LANGUAGE_NAMES = ['English', 'French', 'Spanish', 'Japanese', 'Korean', 'Portuguese', 'Italian', 'Hungarian', 'Dutch', 'Russian'] as const;
export type LanguageName = (typeof LANGUAGE_NAMES)[number];
