import { applyLanguageForTag, language, type LanguageKey } from './constant';

type TextKey = Exclude<LanguageKey, 'kArraySliderOption1' | 'kArraySliderOption2'>;

/**
 * What receives which text, in the order they are written: the elements a selector finds
 * (an id, or a group's class on every screen), the key, and whether it is a field's hint.
 * NEXT on the questionnaire screen is not among them: its label follows the
 * questionnaire's rule, whose owner writes it when told that a set was applied.
 */
const STEPS: ReadonlyArray<readonly [string, TextKey, 'placeholder'?]> = [
  ['.appTitle', 'kAppName'],
  ['#estimateTimeText', 'kEstimateTimeToComplete'],
  ['#estimateTimeValue', 'k2min'],
  ['#getStarted', 'kGetStarted'],
  ['#txtplayername', 'kPlaceholderPlayerName', 'placeholder'],
  ['#txtplayercode', 'kPlaceholderPlayerCode', 'placeholder'],
  ['#submit', 'kSubmit'],
  ['.footerTitle', 'kCopyright'],
  ['#home-survey-title', 'kQuestionsCount'],
  ['#progressTrack', 'kProgressTrack'],
  ['#partners', 'kPartners'],
  ['#chkTermsConditions', 'kHomeTermsCondition'],
  ['#goto-Feedback', 'kNext'],
  ['#btnPrevious', 'kBack'],
  ['#thanksForFeedback', 'kThankYou'],
  ['#btn-backToStart', 'kBackToStart'],
  ['.menuHome', 'kHome'],
  ['.menuTandC', 'kTermsAndConditions'],
  ['.menuAboutUs', 'kAboutUs'],
  ['.menuContactUs', 'kContactUs'],
  ['.menuLogOut', 'kLogout'],
  ['#headerTerms', 'kTermsAndConditions'],
  ['#headerAboutUs', 'kAboutUs'],
  ['#headerContactUs', 'kContactUs'],
  ['#txtcontacttitle', 'kPlaceholderTitle', 'placeholder'],
  ['#txtcontactdesc', 'kPlaceholderDescription', 'placeholder'],
  ['#submitcontactus', 'kSubmit'],
];

const appliedListeners: Array<() => void> = [];

/** Runs after every application of a set, once the fixed texts are written. */
export function onLanguageApplied(listener: () => void): void {
  appliedListeners.push(listener);
}

/** Applies the set the tag chooses and writes it into every screen, shown or not. */
export function applyLanguage(tag: string): void {
  applyLanguageForTag(tag);
  for (const [selector, key, hint] of STEPS) {
    const content = language[key] ?? '';
    for (const el of document.querySelectorAll(selector)) {
      if (hint) {
        el.setAttribute('placeholder', content);
        // The field's accessible name follows its hint.
        el.setAttribute('aria-label', content);
      } else {
        el.textContent = content;
      }
    }
  }
  // The app's window title follows the product title.
  document.title = language.kAppName;
  for (const listener of appliedListeners) listener();
}
