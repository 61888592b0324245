import { language } from '../../config/constant';
import { debug, hideLoading, showAlert } from '../../facade/global';
import { isSuccess, type Envelope } from '../../service/envelope';
import { refusalMessage } from '../request';
import { createQuestionBlock } from './draw';
import { firstForm, questionRecord } from './model';
import { labelNextButton, showProgress } from './navigation';
import { forgetAreas } from './question-area';
import { addModelQuestion, chooseVenue, dropModel, feedbackState, startModel } from './state';

/**
 * The form's reply (form-request.ts sends the request): the model of its first form, the
 * progress bar's range and the first question.
 */

/** Each of the two steps between the reply and the first question. */
export const FORM_STEP_MS = 200;

function setProgressMaximum(maximum: number): void {
  // Written as the attribute: a form of one question has the maximum 0, which the property refuses.
  document.getElementById('sliderProgress')?.setAttribute('max', String(maximum));
}

export function onFormReply(reply: Envelope): void {
  if (!isSuccess(reply)) {
    // The screen stays, with no question on it.
    showAlert(refusalMessage(reply), language.kAlert);
    return;
  }
  debug('Feedback RESPONSE - ' + String(JSON.stringify(reply.Data)));
  dropModel();
  fetchFormDetails(reply.Data);
}

/**
 * Builds the model 200 ms after the reply and draws its question at `currentIndex`
 * 200 ms after that. The timers are never cancelled: a screen hidden meanwhile still
 * gets its model and its drawing.
 */
export function fetchFormDetails(data: unknown): void {
  const form = firstForm(data);
  if (!form) {
    // Nothing to draw: the player is told, and the screen stays empty.
    showAlert(language.kTryConnection, language.kAlert);
    hideLoading();
    return;
  }
  // The lists kept for the questions of the last model go with it.
  forgetAreas();
  const questionaire = startModel(form.description);

  setTimeout(() => {
    for (const raw of form.questions) addModelQuestion(questionaire, raw.FormId, questionRecord(raw));
    chooseVenue('');
    const questions = questionaire.arrQuestions ?? [];
    setTimeout(() => {
      const question = questions[feedbackState.currentIndex];
      if (question) createQuestionBlock(question);
      labelNextButton();
      showProgress();
    }, FORM_STEP_MS);
    setProgressMaximum(questions.length - 1);
    // Ends an overlay that something brought up since the reply.
    hideLoading();
  }, FORM_STEP_MS);
}
