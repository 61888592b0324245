import { loginStore } from '../app/login-store';
import { applyLanguageForTag, language, type LanguageKey } from './constant';

type Target = { id: string } | { group: string };
type Step = readonly [Target, 'text' | 'placeholder', () => string];

const text = (key: Exclude<LanguageKey, 'kArraySliderOption1' | 'kArraySliderOption2'>) => (): string => language[key] ?? '';

let nextButtonLabel: () => string = text('kNext');

/** The questionnaire says what NEXT reads (Submit on its last question). */
export function setNextButtonLabelRule(rule: () => string): void {
  nextButtonLabel = rule;
}

/** The elements that receive texts, in the order they are written. */
const STEPS: readonly Step[] = [
  [{ group: 'appTitle' }, 'text', text('kAppName')],
  [{ id: 'estimateTimeText' }, 'text', text('kEstimateTimeToComplete')],
  [{ id: 'estimateTimeValue' }, 'text', text('k2min')],
  [{ id: 'getStarted' }, 'text', text('kGetStarted')],
  [{ id: 'txtplayername' }, 'placeholder', text('kPlaceholderPlayerName')],
  [{ id: 'txtplayercode' }, 'placeholder', text('kPlaceholderPlayerCode')],
  [{ id: 'submit' }, 'text', text('kSubmit')],
  [{ group: 'footerTitle' }, 'text', text('kCopyright')],
  [{ id: 'home-survey-title' }, 'text', text('kQuestionsCount')],
  [{ id: 'progressTrack' }, 'text', text('kProgressTrack')],
  [{ id: 'partners' }, 'text', text('kPartners')],
  [{ id: 'chkTermsConditions' }, 'text', text('kHomeTermsCondition')],
  [{ id: 'goto-Feedback' }, 'text', text('kNext')],
  [{ id: 'btnPrevious' }, 'text', text('kBack')],
  [{ id: 'btnNext' }, 'text', () => nextButtonLabel()],
  [{ id: 'thanksForFeedback' }, 'text', text('kThankYou')],
  [{ id: 'btn-backToStart' }, 'text', text('kBackToStart')],
  [{ group: 'menuHome' }, 'text', text('kHome')],
  [{ group: 'menuTandC' }, 'text', text('kTermsAndConditions')],
  [{ group: 'menuAboutUs' }, 'text', text('kAboutUs')],
  [{ group: 'menuContactUs' }, 'text', text('kContactUs')],
  [{ group: 'menuLogOut' }, 'text', text('kLogout')],
  [{ id: 'headerTerms' }, 'text', text('kTermsAndConditions')],
  [{ id: 'headerAboutUs' }, 'text', text('kAboutUs')],
  [{ id: 'headerContactUs' }, 'text', text('kContactUs')],
  [{ id: 'txtcontacttitle' }, 'placeholder', text('kPlaceholderTitle')],
  [{ id: 'txtcontactdesc' }, 'placeholder', text('kPlaceholderDescription')],
  [{ id: 'submitcontactus' }, 'text', text('kSubmit')],
];

function elementsOf(target: Target): HTMLElement[] {
  if ('id' in target) {
    const el = document.getElementById(target.id);
    return el ? [el] : [];
  }
  return [...document.getElementsByClassName(target.group)] as HTMLElement[];
}

/** Chooses the set from the stored tag, applies it, and writes it into every screen, shown or not. */
export function onChangeLanguage(): void {
  applyLanguageForTag(loginStore.read('Language') ?? '');
  for (const [target, what, value] of STEPS) {
    const content = value();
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
}
