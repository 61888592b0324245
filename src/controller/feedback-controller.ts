import { language } from '../config/constant';
import { loginGuard, onScreen, setNextButtonLabelRule } from '../config/global';
import { openLinksOutside } from '../toolkit/rich-text';
import { nextButtonLabel, setQuestionOnScreen } from './feedback-label';
import { resetFeedbackState } from './feedback-object';
import { homePageObj } from './form-loading';
import { registerQuestionBlock } from './question-block';
import { registerAnswerCapture } from './answer-capture';
import { registerFeedbackNavigation } from './feedback-navigation';
import { registerSubmission, registerThankYou } from './submission';

/**
 * The questionnaire screen: every show loads the form afresh, every hide discards the
 * questionnaire. The questionnaire's units attach their operations and handlers here.
 */

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function onFeedbackShow(): void {
  // A signed-out player goes to the login screen; the form is asked for all the same.
  loginGuard();
  const back = byId('btnPrevious');
  if (back) back.hidden = true;
  homePageObj.getFeedbackForm();
}

/** Whatever screen follows: the state, the progress, the drawing and the label start over. */
export function resetQuestionnaireScreen(): void {
  resetFeedbackState();
  setQuestionOnScreen(false);
  const progress = byId<HTMLProgressElement>('sliderProgress');
  if (progress) progress.value = 0;
  const content = byId('divContent');
  if (content) {
    content.replaceChildren();
    content.classList.remove('styled');
  }
  const next = byId('btnNext');
  if (next) next.textContent = language.kNext;
}

export function registerFeedbackController(): void {
  // The string table labels NEXT by the questionnaire's rule too.
  setNextButtonLabelRule(nextButtonLabel);

  // Operations of feedbackObj.
  registerQuestionBlock(); // createQuestionBlock, refreshQuestionBlock
  registerAnswerCapture(); // receiveAnswerBlock
  registerSubmission(); // submitAnswerBlock

  // Control handlers of the questionnaire screen: NEXT, BACK and the thank-you button.
  registerFeedbackNavigation();
  registerThankYou();

  onScreen('pageFeedback', 'create', () => {
    // A link in a question's text opens outside the app instead of replacing it.
    const content = byId('divContent');
    if (content) openLinksOutside(content);
  });
  onScreen('pageFeedback', 'show', onFeedbackShow);
  onScreen('pageFeedback', 'beforeHide', resetQuestionnaireScreen);
}
