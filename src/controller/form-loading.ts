import { language, languageName } from '../config/constant';
import { checkConnection, debug, hideLoading, popPage, showAlert, showLoadingWithTitle } from '../config/global';
import { isSuccess, type Envelope, type TransportFailure } from '../service/envelope';
import { refusalMessage, sendAfterDelay } from '../service/request';
import { labelNextButton } from './feedback-label';
import {
  homePageObj as homePageRecord,
  isMultipleFalse,
  venueObj,
  type OptionsModel,
  type QuestionModel,
  type SubOptionModel,
} from './feedback-model';
import { feedbackObj } from './feedback-object';

/**
 * Loading the form: `GetFeedbackForm` in the player's language, then the model of its
 * first form, the progress bar's range and the first question. The reply is outside
 * input: every member is read as whatever JSON may have arrived.
 */

/** The offline alert is the same English text in every language. */
export const OFFLINE_MESSAGE = 'Check internet connection';

/** Each of the two steps between the reply and the first question. */
export const FORM_STEP_MS = 200;

type Fields = Readonly<Record<string, unknown>>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list member; a missing list, or one that is no list, reads as empty. */
function objects(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isFields) : [];
}

/** A text member: numbers and flags as written, anything else as the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function subOptionRecord(raw: Fields): SubOptionModel {
  return { subOptionId: raw.Id, subOptionText: text(raw.Text), StadiumId: raw.StadiumId };
}

/** The sub-options are read unless `IsMultiple` counts as false. */
export function optionRecord(raw: Fields): OptionsModel {
  return {
    IsMultiple: raw.IsMultiple,
    Type: raw.Type,
    optionId: raw.Id,
    optionTitle: text(raw.OptionValue),
    subOptions: isMultipleFalse(raw.IsMultiple) ? [] : objects(raw.lstOptionValues).map(subOptionRecord),
  };
}

export function questionRecord(raw: Fields): QuestionModel {
  return {
    questionID: raw.Id,
    title: text(raw.Question),
    heading: text(raw.Heading),
    icon: text(raw.Icon),
    options: objects(raw.lstOptions).map(optionRecord),
  };
}

interface FirstForm {
  description: unknown;
  questions: Fields[];
}

/** The first form of `Data`, when there is one with a question to draw. */
export function firstForm(data: unknown): FirstForm | undefined {
  const form: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isFields(form)) return undefined;
  const questions = objects(form.lstQuestions);
  return questions.length > 0 ? { description: form.Description, questions } : undefined;
}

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
  homePageObj.questionaireObj = {};
  homePageObj.fetchFormDetails(reply.Data);
}

function onFormFailure(failure: TransportFailure): void {
  showAlert(failure.kind === 'timeout' ? language.kConnectionLost : language.kTryConnection, language.kAlert);
  popPage('pageHome');
}

function getFeedbackForm(): void {
  showLoadingWithTitle(language.kFetchingLoaderTitle);
  if (!checkConnection()) {
    showAlert(OFFLINE_MESSAGE, language.kAlert);
    hideLoading();
    return;
  }
  sendAfterDelay({
    endpoint: 'GetFeedbackForm',
    // Built when the delay ends, in the language in force then.
    body: () => ({ Language: languageName() }),
    debugLabel: 'Feedback REQUEST - ',
    onReply: onFormReply,
    onFailure: onFormFailure,
  });
}

/**
 * Builds the model 200 ms after the reply and draws its question at `currentIndex`
 * 200 ms after that. The timers are never cancelled: a screen hidden meanwhile still
 * gets its model and its drawing.
 */
function fetchFormDetails(data: unknown): void {
  const form = firstForm(data);
  if (!form) {
    // Nothing to draw: the player is told, and the screen stays empty.
    showAlert(language.kTryConnection, language.kAlert);
    hideLoading();
    return;
  }
  const questionaire = homePageObj.questionaireObj;
  const questions: QuestionModel[] = [];
  questionaire.QuestionaireDescription = form.description;
  questionaire.arrQuestions = questions;

  setTimeout(() => {
    for (const raw of form.questions) {
      // Every question overwrites it: the last one's stands.
      questionaire.FormID = raw.FormId;
      questions.push(questionRecord(raw));
    }
    venueObj.selectedVenueId = '';
    setTimeout(() => {
      const question = questions[feedbackObj.currentIndex];
      if (question) feedbackObj.createQuestionBlock(question);
      labelNextButton();
    }, FORM_STEP_MS);
    setProgressMaximum(questions.length - 1);
    // Ends an overlay that something brought up since the reply.
    hideLoading();
  }, FORM_STEP_MS);
}

/** The holder of the form request and the model, with its two operations. */
export const homePageObj = Object.assign(homePageRecord, { getFeedbackForm, fetchFormDetails });
