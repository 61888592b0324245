import { initialFeedbackState, type AnswerObj, type FeedbackState, type OptionsModel, type QuestionModel, type WireId } from './feedback-model';

/**
 * The questionnaire state with its four operations. The operations live in their own
 * units (drawing, capture, submission) and are attached by those units' register calls.
 */
export interface FeedbackOperations {
  createQuestionBlock(question: QuestionModel): void;
  refreshQuestionBlock(type: unknown, answer: AnswerObj): void;
  receiveAnswerBlock(type: string, questionId: WireId, options: readonly OptionsModel[]): boolean;
  submitAnswerBlock(): void;
}

export const feedbackObj: FeedbackState & FeedbackOperations = {
  ...initialFeedbackState(),
  createQuestionBlock: () => {},
  refreshQuestionBlock: () => {},
  receiveAnswerBlock: () => false,
  submitAnswerBlock: () => {},
};

/** Back to the initial state; every stored answer is dropped. */
export function resetFeedbackState(): void {
  Object.assign(feedbackObj, initialFeedbackState());
}
