import { language } from '../../config/constant';
import { loginGuard, onLanguageApplied, onScreen } from '../../facade/global';
import { openLinksOutside } from '../../toolkit/rich-text';
import { createQuestionBlock, refreshQuestionBlock } from './draw';
import { fetchFormDetails, getFeedbackForm } from './load';
import { forgetAreas } from './question-area';
import { labelNextButton, onBack, onNext, receiveAnswerBlock, showProgress } from './navigation';
import { feedbackState, formModel, resetQuestionnaire } from './state';
import { submitAnswerBlock } from './submission';

/**
 * The questionnaire screen: every show loads the form afresh, every hide discards the
 * questionnaire. The questionnaire's records, with their operations, are assembled here.
 */

/** The questionnaire state with its four operations. */
export const feedbackObj = Object.assign(feedbackState, {
  createQuestionBlock,
  refreshQuestionBlock,
  receiveAnswerBlock,
  submitAnswerBlock,
});

/** The holder of the model, with the form request and the model's building. */
export const homePageObj = Object.assign(formModel, { getFeedbackForm, fetchFormDetails });

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function onFeedbackShow(): void {
  // A signed-out player goes to the login screen; the form is asked for all the same.
  loginGuard();
  const back = byId('btnPrevious');
  if (back) back.hidden = true;
  getFeedbackForm();
}

/** Whatever screen follows: the state, the progress, the drawing and the label start over. */
export function resetQuestionnaireScreen(): void {
  resetQuestionnaire();
  showProgress();
  forgetAreas();
  const content = byId('divContent');
  if (content) {
    content.replaceChildren();
    content.classList.remove('styled');
  }
  const next = byId('btnNext');
  if (next) next.textContent = language.kNext;
}

export function registerFeedbackController(): void {
  // A set applied while a question shows labels NEXT by the rule, and reads out the progress, in the new language;
  // a set applied before this code was loaded labels NEXT now.
  onLanguageApplied(labelNextButton);
  onLanguageApplied(showProgress);
  labelNextButton();
  byId('btnNext')?.addEventListener('click', onNext);
  byId('btnPrevious')?.addEventListener('click', onBack);

  onScreen('pageFeedback', 'create', () => {
    // A link in a question's text opens outside the app instead of replacing it. Questions
    // are drawn in areas that come and go within the screen's middle.
    const middle = byId('divContent')?.parentElement;
    if (middle) openLinksOutside(middle);
  });
  onScreen('pageFeedback', 'show', onFeedbackShow);
  onScreen('pageFeedback', 'beforeHide', resetQuestionnaireScreen);
}
