import { applyLanguageForTag, language, type LanguageKey } from './constant';

type TextKey = Exclude<LanguageKey, 'kArraySliderOption1' | 'kArraySliderOption2'>;
type Target = { id: string } | { group: string };
type Step = readonly [Target, 'text' | 'placeholder', TextKey];

/**
 * The elements that receive texts, in the order they are written. NEXT on the
 * questionnaire screen is not among them: its label follows the questionnaire's rule,
 * whose owner writes it when told that a set was applied.
 */
const STEPS: readonly Step[] = [
  [{ group: 'appTitle' }, 'text', 'kAppName'],
  [{ id: 'estimateTimeText' }, 'text', 'kEstimateTimeToComplete'],
  [{ id: 'estimateTimeValue' }, 'text', 'k2min'],
  [{ id: 'getStarted' }, 'text', 'kGetStarted'],
  [{ id: 'txtplayername' }, 'placeholder', 'kPlaceholderPlayerName'],
  [{ id: 'txtplayercode' }, 'placeholder', 'kPlaceholderPlayerCode'],
  [{ id: 'submit' }, 'text', 'kSubmit'],
  [{ group: 'footerTitle' }, 'text', 'kCopyright'],
  [{ id: 'home-survey-title' }, 'text', 'kQuestionsCount'],
  [{ id: 'progressTrack' }, 'text', 'kProgressTrack'],
  [{ id: 'partners' }, 'text', 'kPartners'],
  [{ id: 'chkTermsConditions' }, 'text', 'kHomeTermsCondition'],
  [{ id: 'goto-Feedback' }, 'text', 'kNext'],
  [{ id: 'btnPrevious' }, 'text', 'kBack'],
  [{ id: 'thanksForFeedback' }, 'text', 'kThankYou'],
  [{ id: 'btn-backToStart' }, 'text', 'kBackToStart'],
  [{ group: 'menuHome' }, 'text', 'kHome'],
  [{ group: 'menuTandC' }, 'text', 'kTermsAndConditions'],
  [{ group: 'menuAboutUs' }, 'text', 'kAboutUs'],
  [{ group: 'menuContactUs' }, 'text', 'kContactUs'],
  [{ group: 'menuLogOut' }, 'text', 'kLogout'],
  [{ id: 'headerTerms' }, 'text', 'kTermsAndConditions'],
  [{ id: 'headerAboutUs' }, 'text', 'kAboutUs'],
  [{ id: 'headerContactUs' }, 'text', 'kContactUs'],
  [{ id: 'txtcontacttitle' }, 'placeholder', 'kPlaceholderTitle'],
  [{ id: 'txtcontactdesc' }, 'placeholder', 'kPlaceholderDescription'],
  [{ id: 'submitcontactus' }, 'text', 'kSubmit'],
];

const appliedListeners: Array<() => void> = [];

/** Runs after every application of a set, once the fixed texts are written. */
export function onLanguageApplied(listener: () => void): void {
  appliedListeners.push(listener);
}

function elementsOf(target: Target): HTMLElement[] {
  if ('id' in target) {
    const el = document.getElementById(target.id);
    return el ? [el] : [];
  }
  return [...document.getElementsByClassName(target.group)] as HTMLElement[];
}

/** Applies the set the tag chooses and writes it into every screen, shown or not. */
export function applyLanguage(tag: string): void {
  applyLanguageForTag(tag);
  for (const [target, what, key] of STEPS) {
    const content = language[key] ?? '';
    for (const el of elementsOf(target)) {
      if (what === 'text') {
        el.textContent = content;
      } else {
        el.setAttribute('placeholder', content);
        // The field's accessible name follows its hint.
        el.setAttribute('aria-label', content);
      }
    }
  }
  // The app's window title follows the product title.
  document.title = language.kAppName;
  for (const listener of appliedListeners) listener();
}
