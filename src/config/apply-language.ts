import { fitPlaceholder } from '../toolkit/fitted-placeholder';
import { applyLanguageForTag, language, textWith, type LanguageKey } from './constant';

type TextKey = Exclude<LanguageKey, 'kArraySliderOption1' | 'kArraySliderOption2'>;

/**
 * What receives which text, in the order they are written: the elements a selector finds
 * (an id, or a group's class on every screen), the key, and whether it is a field's hint
 * or an accessible name (the text itself otherwise); a one-line field's hint also has its
 * shorter wording.
 * NEXT on the questionnaire screen is not among them: its label follows the
 * questionnaire's rule, whose owner writes it when told that a set was applied.
 */
const STEPS: ReadonlyArray<readonly [string, TextKey, ('placeholder' | 'aria-label')?, TextKey?]> = [
  ['.appTitle', 'kAppName'],
  ['#estimateTimeText', 'kEstimateTimeToComplete'],
  ['#estimateTimeValue', 'k2min'],
  ['#getStarted', 'kGetStarted'],
  ['#txtplayername', 'kPlaceholderPlayerName', 'placeholder', 'kPlaceholderPlayerNameShort'],
  ['#txtplayercode', 'kPlaceholderPlayerCode', 'placeholder', 'kPlaceholderPlayerCodeShort'],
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
  ['#txtcontacttitle', 'kPlaceholderTitle', 'placeholder', 'kPlaceholderTitleShort'],
  ['#txtcontactdesc', 'kPlaceholderDescription', 'placeholder'],
  ['#submitcontactus', 'kSubmit'],
  // The screens' own headings where the header shows the product, and the names of controls.
  ['#titleHome', 'kHome'],
  ['#titleFeedback', 'kFeedbackTitle'],
  ['.menu-button', 'kMenu', 'aria-label'],
  ['.side-menu', 'kMenu', 'aria-label'],
  ['#sliderProgress', 'kProgress', 'aria-label'],
];

const appliedListeners: Array<() => void> = [];

/** Runs after every application of a set, once the fixed texts are written. */
export function onLanguageApplied(listener: () => void): void {
  appliedListeners.push(listener);
}

/** Applies the set the tag chooses and writes it into every screen, shown or not; a set not loaded yet changes nothing. */
export function applyLanguage(tag: string): void {
  if (!applyLanguageForTag(tag)) return;
  for (const [selector, key, what, shorter] of STEPS) {
    const content = language[key] ?? '';
    for (const el of document.querySelectorAll(selector)) {
      if (what === 'placeholder') {
        if (el instanceof HTMLInputElement && shorter) fitPlaceholder(el, content, language[shorter] ?? content);
        else el.setAttribute('placeholder', content);
        // The field's accessible name follows its hint, in its full wording.
        el.setAttribute('aria-label', content);
      } else if (what) {
        el.setAttribute(what, content);
      } else {
        el.textContent = content;
      }
    }
  }
  for (const logo of document.querySelectorAll<HTMLImageElement>('img[data-partner]')) {
    logo.alt = textWith(language.kPartnerLogo, { name: logo.dataset.partner ?? '' });
  }
  // Read aloud in the set's own language, not in the page's first one.
  document.documentElement.lang = language.kLanguageTag;
  nameWindow();
  for (const listener of appliedListeners) listener();
}

/** The window title: the heading of the screen on display (or of `screen`), then the product. */
export function nameWindow(screen: Element | null = document.querySelector('#screens > .screen:not([hidden])')): void {
  const heading = screen?.querySelector('h1')?.textContent?.trim() ?? '';
  const product = language.kAppName || 'Velmora';
  document.title = heading && heading.toUpperCase() !== product.toUpperCase() ? `${heading} – ${product}` : product;
}
