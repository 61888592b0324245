import type { LanguageName } from '../../wire';

/** Five word labels of a five-step slider, values 1 to 5 in order. */
export type SliderWords = readonly [string, string, string, string, string];

/**
 * One language set: every key of the string table. The members are in the
 * table's order, `kLanguageName` first; a set fills the table in this order.
 */
export interface LanguageSet {
  kLanguageName: LanguageName;
  kAppName: string;
  kEstimateTimeToComplete: string;
  k2min: string;
  kGetStarted: string;
  kPlaceholderPlayerName: string;
  kPlaceholderPlayerCode: string;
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
}

export type LanguageKey = keyof LanguageSet;

/** Fixed in every set. */
export const APP_NAME = 'VELMORA';
export const COPYRIGHT = '© 2026 Velmora. All rights reserved.';
