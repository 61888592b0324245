/*
 * Gathers the texts of ten languages into one lookup table keyed by LanguageName, the key being
 * the English name of the language.
 */
import type { LanguageName } from '../../../../wire';
import { dutch } from './dutch';
import { english } from './english';
import { french } from './french';
import { hungarian } from './hungarian';
import { italian } from './italian';
import { japanese } from './japanese';
import { korean } from './korean';
import { portuguese } from './portuguese';
import { russian } from './russian';
import type { SeedTexts } from './seed-texts';
import { spanish } from './spanish';

/**
 * The Record type demands an entry for every LanguageName, so a new language fails type checking
 * until it is added.
 */
export const seedTexts: Readonly<Record<LanguageName, SeedTexts>> = {
  English: english,
  French: french,
  Spanish: spanish,
  Japanese: japanese,
  Korean: korean,
  Portuguese: portuguese,
  Italian: italian,
  Hungarian: hungarian,
  Dutch: dutch,
  Russian: russian,
};
