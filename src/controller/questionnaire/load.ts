import { language, languageName } from '../../config/constant';
import { checkConnection, debug, hideLoading, popPage, showAlert, showLoadingWithTitle } from '../../facade/global';
import { isSuccess, type Envelope, type TransportFailure } from '../../service/envelope';
import { OFFLINE_TEXT, lostConnectionMessage, refusalMessage, sendAfterDelay } from '../request';
import { createQuestionBlock } from './draw';
import { firstForm, questionRecord } from './model';
import { labelNextButton, showProgress } from './navigation';
import { forgetAreas } from './question-area';
import { addModelQuestion, chooseVenue, dropModel, feedbackState, startModel } from './state';

/**
 * Loading the form: `GetFeedbackForm` in the player's language, then the model of its
 * first form, the progress bar's range and the first question.
 */

/** Each of the two steps between the reply and the first question. */
export const FORM_STEP_MS = 200;

function setProgressMaximum(maximum: number): void {
  // Written as the attribute: a form of one question has the maximum 0, which the property refuses.
  document.getElementById('sliderProgress')?.setAttribute('max', String(maximum));
}

function onFormReply(reply: Envelope): void {
  if (!isSuccess(reply)) {
    // The screen stays, with no question on it.
    showAlert(refusalMessage(reply), language.kAlert);
    return;
  }
  debug('Feedback RESPONSE - ' + String(JSON.stringify(reply.Data)));
  dropModel();
  fetchFormDetails(reply.Data);
}

function onFormFailure(failure: TransportFailure): void {
  showAlert(lostConnectionMessage(failure), language.kAlert);
  popPage('pageHome');
}

/** Shows the overlay and asks for the form 6000 ms later, in the language in force then. */
export function getFeedbackForm(): void {
  showLoadingWithTitle(language.kFetchingLoaderTitle);
  if (!checkConnection()) {
    showAlert(OFFLINE_TEXT, language.kAlert);
    hideLoading();
    return;
  }
  sendAfterDelay({
    endpoint: 'GetFeedbackForm',
    // Built when the delay ends, in the language in force then.
    body: () => ({ Language: languageName() }),
    debugLabel: 'Feedback REQUEST - ',
    // Question texts and headings may hold markup.
    richText: true,
    onReply: onFormReply,
    onFailure: onFormFailure,
  });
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
