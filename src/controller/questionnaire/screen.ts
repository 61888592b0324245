import { loginGuard, onLanguageApplied, onScreen } from '../../facade/global';
import { openLinksOutside } from '../../toolkit/rich-text';
import { getFeedbackForm } from './form-request';
import { loadQuestionnaire, loadedQuestionnaire } from './loader';

/**
 * The questionnaire screen: every show loads the form afresh, every hide discards the
 * questionnaire. Its handlers are part of the start's code; what they do past the form
 * request is the questionnaire's code (questionnaire.ts), which is in by the time there is
 * a question on the screen.
 */

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function onFeedbackShow(): void {
  // A signed-out player goes to the login screen; the form is asked for all the same.
  loginGuard();
  const back = byId('btnPrevious');
  if (back) back.hidden = true;
  // Should it not be in yet, it comes during the form's delay.
  void loadQuestionnaire();
  getFeedbackForm();
}

export function registerFeedbackController(): void {
  // A set applied while a question shows labels NEXT by the rule, and reads out the progress, in the new language.
  onLanguageApplied(() => loadedQuestionnaire()?.labelNextButton());
  onLanguageApplied(() => loadedQuestionnaire()?.showProgress());
  byId('btnNext')?.addEventListener('click', () => loadedQuestionnaire()?.onNext());
  byId('btnPrevious')?.addEventListener('click', () => loadedQuestionnaire()?.onBack());

  onScreen('pageFeedback', 'create', () => {
    // A link in a question's text opens outside the app instead of replacing it. Questions
    // are drawn in areas that come and go within the screen's middle.
    const middle = byId('divContent')?.parentElement;
    if (middle) openLinksOutside(middle);
  });
  onScreen('pageFeedback', 'show', onFeedbackShow);
  // Nothing was drawn or kept while the code was not in.
  onScreen('pageFeedback', 'beforeHide', () => loadedQuestionnaire()?.resetQuestionnaireScreen());
}
