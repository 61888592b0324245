import type { LanguageName } from '../../wire';

/** Each language named in itself, so that an operator finds their own whatever the console shows. */
export const LANGUAGE_OWN_NAMES: Readonly<Record<LanguageName, string>> = {
  English: 'English',
  French: 'Français',
  Spanish: 'Español',
  Japanese: '日本語',
  Korean: '한국어',
  Portuguese: 'Português',
  Italian: 'Italiano',
  Hungarian: 'Magyar',
  Dutch: 'Nederlands',
  Russian: 'Русский',
};
