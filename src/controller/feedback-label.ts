import { language } from '../config/constant';
import { homePageObj } from './feedback-model';
import { feedbackObj } from './feedback-object';

/**
 * What NEXT reads. A question is on the screen from its drawing until the screen's
 * hide reset; the label is Submit exactly when that question is the form's last.
 */

let drawn = false;

/** True from a question's drawing until the questionnaire screen is hidden. */
export function questionOnScreen(): boolean {
  return drawn;
}

export function setQuestionOnScreen(onScreen: boolean): void {
  drawn = onScreen;
}

/** `kSubmit` on the last question on the screen, `kNext` otherwise, in the table now in force. */
export function nextButtonLabel(): string {
  const count = homePageObj.questionaireObj.arrQuestions?.length ?? 0;
  return drawn && count > 0 && feedbackObj.currentIndex === count - 1 ? language.kSubmit : language.kNext;
}

/** Writes the rule's label into `btnNext`. */
export function labelNextButton(): void {
  const button = document.getElementById('btnNext');
  if (button) button.textContent = nextButtonLabel();
}
