import type { AnswerObj, QuestionaireModel, WireId } from './model';

/**
 * The questionnaire's state and its one owner: what is on the screen and what the player
 * has answered (the fields of `feedbackObj`), the model of the last form, the venue and
 * the register of lists. Each record lives as long as the app; the questionnaire's units
 * read and write them here, and `resetQuestionnaire` is the only reset.
 */

export interface FeedbackState {
  /** Index of the question on the screen. */
  currentIndex: number;
  currentQuestionID: WireId;
  /** The `Type` of the last option of the question on the screen; empty while none is drawn. */
  currentQuestionType: string;
  /** The markers that open and close a radio or check-box group while a question is drawn. */
  isStarted: boolean;
  isStopped: boolean;
  /** The stored answers, each at the index of its question. */
  submitQuestionArray: Array<AnswerObj | undefined>;
  /** True from a question's drawing until the questionnaire screen is hidden. */
  questionOnScreen: boolean;
}

function initialFeedbackState(): FeedbackState {
  return {
    currentIndex: 0,
    currentQuestionID: '',
    currentQuestionType: '',
    isStarted: false,
    isStopped: false,
    submitQuestionArray: [],
    questionOnScreen: false,
  };
}

export const feedbackState: FeedbackState = initialFeedbackState();

/** The model of the last form, replaced by each successful form reply. */
export const formModel: { questionaireObj: QuestionaireModel } = { questionaireObj: {} };

/** The venue of the feedback: empty text, 0 (a prompt was chosen), or a stadium or option id text. */
export const venueObj: { selectedVenueId: string | number } = { selectedVenueId: '' };

/** Keys of the registered lists, in registration order, without repeats; emptied only by a successful submission. */
export const AllDropdownObj: string[] = [];

/** The questions of the model in force. */
export function modelQuestions(): NonNullable<QuestionaireModel['arrQuestions']> {
  return formModel.questionaireObj.arrQuestions ?? [];
}

/**
 * Back to the initial state when the questionnaire screen is hidden: every stored answer
 * is dropped. The model, the venue and the register carry over.
 */
export function resetQuestionnaire(): void {
  Object.assign(feedbackState, initialFeedbackState());
}
