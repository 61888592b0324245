import { language } from '../../config/constant';
import { createQuestionBlock, refreshQuestionBlock } from './draw';
import { getFeedbackForm } from './form-request';
import { fetchFormDetails } from './load';
import { forgetAreas } from './question-area';
import { receiveAnswerBlock, showProgress } from './navigation';
import { feedbackState, formModel, resetQuestionnaire } from './state';
import { submitAnswerBlock } from './submission';

/**
 * The questionnaire's code that loads on demand (loader.ts): its records, assembled here with
 * their operations, and what the screen's handlers (screen.ts) call once it is in.
 */

export { onFormReply } from './load';
export { labelNextButton, onBack, onNext, showProgress } from './navigation';

/** The questionnaire state with its four operations. */
export const feedbackObj = Object.assign(feedbackState, {
  createQuestionBlock,
  refreshQuestionBlock,
  receiveAnswerBlock,
  submitAnswerBlock,
});

/** The holder of the model, with the form request and the model's building. */
export const homePageObj = Object.assign(formModel, { getFeedbackForm, fetchFormDetails });

/** Whatever screen follows: the state, the progress, the drawing and the label start over. */
export function resetQuestionnaireScreen(): void {
  resetQuestionnaire();
  showProgress();
  forgetAreas();
  const content = document.getElementById('divContent');
  if (content) {
    content.replaceChildren();
    content.classList.remove('styled');
  }
  const next = document.getElementById('btnNext');
  if (next) next.textContent = language.kNext;
}
