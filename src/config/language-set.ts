import type { LanguageName, SliderWords } from '../../wire';

/** Five word labels of a five-step slider, values 1 to 5 in order. */
export type { SliderWords };

/**
 * One language set: every key of the string table. The members are in the
 * table's order, `kLanguageName` first; a set fills the table in this order.
 * After the slider words come the texts that only assistive technology reads.
 */
export interface LanguageSet {
  kLanguageName: LanguageName;
  kAppName: string;
  kEstimateTimeToComplete: string;
  k2min: string;
  kGetStarted: string;
  kPlaceholderPlayerName: string;
  kPlaceholderPlayerCode: string;
  /** The shorter wordings a one-line field shows where its own does not fit (large text, a narrow screen). */
  kPlaceholderPlayerNameShort: string;
  kPlaceholderPlayerCodeShort: string;
  kLoginLoaderTitle: string;
  kSubmit: string;
  kAlert: string;
  kRequiredPlayerName: string;
  kRequiredPlayerCode: string;
  kCopyright: string;
  kQuestionsCount: string;
  kProgressTrack: string;
  kPartners: string;
  kHomeTermsCondition: string;
  kBack: string;
  kNext: string;
  kFetchingLoaderTitle: string;
  kRequiredAnswer: string;
  kImportant: string;
  kLoading: string;
  kSubmittingLoaderTitle: string;
  kThankYou: string;
  kBackToStart: string;
  kHome: string;
  kTermsAndConditions: string;
  kAboutUs: string;
  kContactUs: string;
  kLogout: string;
  kPlaceholderTitle: string;
  kPlaceholderTitleShort: string;
  kPlaceholderDescription: string;
  kRequiredTitle: string;
  kRequiredDscription: string;
  kLogoutLoaderTitle: string;
  kContactUsLoaderTitle: string;
  kSuccessContactUs: string;
  kSelect: string;
  kMinutes: string;
  kSameStadium: string;
  kCheckNetwork: string;
  kConnectionLost: string;
  kTryConnection: string;
  kMissingDeviceToken: string;
  kArraySliderOption1: SliderWords;
  kArraySliderOption2: SliderWords;
  // Read by assistive technology rather than shown:
  /** The set's own language tag, for the page's `lang`. */
  kLanguageTag: string;
  /** The name of the side-menu button and of the menu. */
  kMenu: string;
  /** The name of the questionnaire's progress bar. */
  kProgress: string;
  /** The progress bar's value: `{n}` the question on the screen, `{total}` the number of questions. */
  kQuestionOf: string;
  /** A partner logo's text: `{name}` the partner's name. */
  kPartnerLogo: string;
  /** The questionnaire screen's title, for its heading and the window title. */
  kFeedbackTitle: string;
}

export type LanguageKey = keyof LanguageSet;

/**
 * The table's keys in its order. A set is written as a row of texts in this order (each
 * marked with its key in a comment), so that the keys travel once, in the app's entry, and
 * not again in each set's script.
 */
export const LANGUAGE_KEYS = [
  'kLanguageName', 'kAppName', 'kEstimateTimeToComplete', 'k2min', 'kGetStarted', 'kPlaceholderPlayerName',
  'kPlaceholderPlayerCode', 'kPlaceholderPlayerNameShort', 'kPlaceholderPlayerCodeShort', 'kLoginLoaderTitle',
  'kSubmit', 'kAlert', 'kRequiredPlayerName', 'kRequiredPlayerCode', 'kCopyright', 'kQuestionsCount', 'kProgressTrack',
  'kPartners', 'kHomeTermsCondition', 'kBack', 'kNext', 'kFetchingLoaderTitle', 'kRequiredAnswer', 'kImportant',
  'kLoading', 'kSubmittingLoaderTitle', 'kThankYou', 'kBackToStart', 'kHome', 'kTermsAndConditions', 'kAboutUs',
  'kContactUs', 'kLogout', 'kPlaceholderTitle', 'kPlaceholderTitleShort', 'kPlaceholderDescription', 'kRequiredTitle',
  'kRequiredDscription', 'kLogoutLoaderTitle', 'kContactUsLoaderTitle', 'kSuccessContactUs', 'kSelect', 'kMinutes',
  'kSameStadium', 'kCheckNetwork', 'kConnectionLost', 'kTryConnection', 'kMissingDeviceToken', 'kArraySliderOption1',
  'kArraySliderOption2', 'kLanguageTag', 'kMenu', 'kProgress', 'kQuestionOf', 'kPartnerLogo', 'kFeedbackTitle',
] as const satisfies readonly LanguageKey[];

type Keys = typeof LANGUAGE_KEYS;
/** Texts typed as their keys', position by position (a mapped type keeps a tuple only over a parameter). */
type RowOf<K extends readonly LanguageKey[]> = { -readonly [I in keyof K]: LanguageSet[K[I]] };
/** A set as written: its texts in the table's order. */
export type LanguageRow = RowOf<Keys>;
/** Compiles only while the keys above name every member of the set. */
type EveryKeyListed = [Exclude<LanguageKey, Keys[number]>] extends [never] ? true : never;
export const everyKeyListed: EveryKeyListed = true;

/** The set a row spells, keyed in the table's order. */
export function languageSet(row: LanguageRow): LanguageSet {
  return Object.fromEntries(LANGUAGE_KEYS.map((key, i) => [key, row[i]])) as unknown as LanguageSet;
}

/** Fixed in every set. */
export const APP_NAME = 'VELMORA';
export const COPYRIGHT = '© 2026 Velmora. All rights reserved.';
