import { language, textWith } from '../../config/constant';
import { checkConnection, hideLoading, showAlert, showLoadingWithTitle } from '../../facade/global';
import { pressGuard } from '../../toolkit/press-guard';
import { OFFLINE_TEXT } from '../request';
import { captureAnswer } from './capture';
import { createQuestionBlock, focusQuestion } from './draw';
import type { OptionsModel, WireId } from './model';
import { chooseVenue, feedbackState, modelQuestions, moveTo, storeAnswer, venueObj } from './state';
import { submitAnswerBlock } from './submission';

/**
 * NEXT, Submit and BACK in the questionnaire's footer, and what NEXT reads. The index, the
 * progress bar, BACK's visibility and NEXT's label move together; the overlay Submit brings
 * up keeps a second press out until the submission ends.
 */

/**
 * NEXT and BACK stand where the next question's NEXT and BACK stand: a press this soon after
 * a question was drawn is the second tap of a double tap, and would answer for the player.
 */
const presses = pressGuard();

/** `kSubmit` while the form's last question is on the screen, `kNext` otherwise, in the table now in force. */
export function nextButtonLabel(): string {
  const count = modelQuestions().length;
  return feedbackState.questionOnScreen && count > 0 && feedbackState.currentIndex === count - 1 ? language.kSubmit : language.kNext;
}

/** Writes the rule's label into `btnNext`. */
export function labelNextButton(): void {
  const button = document.getElementById('btnNext');
  if (button) button.textContent = nextButtonLabel();
}

/**
 * The bar at the index of the question on the screen, read out as "Question 4 of 15" in the
 * table in force, and the same count shown beside it as "4 / 15"; nothing while no question shows.
 */
export function showProgress(): void {
  const bar = document.getElementById('sliderProgress');
  const count = document.getElementById('progressCount');
  const index = feedbackState.currentIndex;
  const total = modelQuestions().length;
  const shown = feedbackState.questionOnScreen && total > 0;
  if (bar instanceof HTMLProgressElement) {
    bar.value = index;
    if (shown && language.kQuestionOf) bar.setAttribute('aria-valuetext', textWith(language.kQuestionOf, { n: index + 1, total }));
    else bar.removeAttribute('aria-valuetext');
  }
  if (count) count.textContent = shown ? `${index + 1} / ${total}` : '';
}

function showBack(visible: boolean): void {
  const back = document.getElementById('btnPrevious');
  if (back) back.hidden = !visible;
}

/** Draws the question at `index` as the one on the screen, with its stored answer put back. */
function goTo(index: number): void {
  const target = modelQuestions()[index];
  if (!target) return;
  moveTo(index);
  createQuestionBlock(target);
  showProgress();
  labelNextButton();
  showBack(index >= 1);
  presses.arm();
  // The new question is read from its start; BACK may have just hidden under the focus.
  focusQuestion();
}

/**
 * Captures and tests the answer of the question on the screen and keeps what the reading
 * gives: the record at the question's index (an earlier one stays when nothing is given)
 * and the venue of a first radio answer. True when the answer is present.
 */
export function receiveAnswerBlock(type: string, questionId: WireId, options: readonly OptionsModel[]): boolean {
  const index = feedbackState.currentIndex;
  const captured = captureAnswer(type, questionId, options, { index, venue: venueObj.selectedVenueId });
  if (captured.answer) storeAnswer(index, captured.answer);
  if (captured.venue !== undefined) chooseVenue(captured.venue);
  return captured.present;
}

function answerOnScreen(): boolean {
  if (!feedbackState.questionOnScreen) return false;
  const options = modelQuestions()[feedbackState.currentIndex]?.options ?? [];
  return receiveAnswerBlock(feedbackState.currentQuestionType, feedbackState.currentQuestionID, options);
}

function submit(): void {
  if (!checkConnection()) {
    showAlert(OFFLINE_TEXT, language.kAlert);
    hideLoading();
    return;
  }
  showLoadingWithTitle(language.kSubmittingLoaderTitle);
  submitAnswerBlock();
}

export function onNext(): void {
  if (!presses.accepts()) return;
  if (!answerOnScreen()) {
    showAlert(language.kRequiredAnswer, language.kImportant);
    return;
  }
  const index = feedbackState.currentIndex;
  if (index >= modelQuestions().length - 1) submit();
  else goTo(index + 1);
}

/** Captures nothing: changes made since the question's last NEXT are dropped. */
export function onBack(): void {
  if (!presses.accepts()) return;
  const index = feedbackState.currentIndex;
  if (index < 1 || !feedbackState.questionOnScreen) return;
  goTo(index - 1);
}
