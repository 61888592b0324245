import { language } from '../config/constant';
import { checkConnection, hideLoading, showAlert, showLoadingWithTitle } from '../config/global';
import { homePageObj, type QuestionModel } from './feedback-model';
import { feedbackObj } from './feedback-object';
import { labelNextButton, questionOnScreen } from './feedback-label';

/**
 * NEXT, Submit and BACK in the questionnaire's footer. The index, the progress bar, BACK's
 * visibility and NEXT's label move together; the overlay Submit brings up keeps a second
 * press out until the submission ends.
 */

/** This alert reads the same in every language. */
const OFFLINE_TEXT = 'Check internet connection';

function questions(): readonly QuestionModel[] {
  return homePageObj.questionaireObj.arrQuestions ?? [];
}

function showProgress(index: number): void {
  const bar = document.getElementById('sliderProgress');
  if (bar instanceof HTMLProgressElement) bar.value = index;
}

function showBack(visible: boolean): void {
  const back = document.getElementById('btnPrevious');
  if (back) back.hidden = !visible;
}

/** Draws the question at `index` as the one on the screen, with its stored answer put back. */
function goTo(index: number): void {
  const target = questions()[index];
  if (!target) return;
  feedbackObj.currentIndex = index;
  showProgress(index);
  feedbackObj.createQuestionBlock(target);
  labelNextButton();
  showBack(index >= 1);
}

function answerOnScreen(): boolean {
  if (!questionOnScreen()) return false;
  const options = questions()[feedbackObj.currentIndex]?.options ?? [];
  return feedbackObj.receiveAnswerBlock(feedbackObj.currentQuestionType, feedbackObj.currentQuestionID, options);
}

function submit(): void {
  if (!checkConnection()) {
    showAlert(OFFLINE_TEXT, language.kAlert);
    hideLoading();
    return;
  }
  showLoadingWithTitle(language.kSubmittingLoaderTitle);
  feedbackObj.submitAnswerBlock();
}

export function onNext(): void {
  if (!answerOnScreen()) {
    showAlert(language.kRequiredAnswer, language.kImportant);
    return;
  }
  const index = feedbackObj.currentIndex;
  if (index >= questions().length - 1) submit();
  else goTo(index + 1);
}

/** Captures nothing: changes made since the question's last NEXT are dropped. */
export function onBack(): void {
  const index = feedbackObj.currentIndex;
  if (index < 1 || !questionOnScreen()) return;
  goTo(index - 1);
}

/** (The label rule the string table uses for NEXT is set by the screen's controller.) */
export function registerFeedbackNavigation(): void {
  document.getElementById('btnNext')?.addEventListener('click', onNext);
  document.getElementById('btnPrevious')?.addEventListener('click', onBack);
}
