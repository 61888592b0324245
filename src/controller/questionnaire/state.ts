import type { AnswerObj, QuestionaireModel, QuestionModel, WireId } from './model';

/**
 * The questionnaire's state and its one owner: what is on the screen and what the player
 * has answered (the fields of `feedbackObj`), the model of the last form, the venue and
 * the register of lists. Each record lives as long as the app; the questionnaire's units
 * read them, and write them only through the operations below; `resetQuestionnaire` is
 * the only reset. (The caches of the drawing have an owner of their own: question-area.ts.)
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
export const AllDropdownObj: readonly string[] = [];
const registered = AllDropdownObj as string[];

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

// ------------------------------------------------------------------ the operations that write the records

/** A question's drawing starts: its id is the one on the screen, and no option's type is known yet. */
export function startDrawing(questionId: WireId): void {
  feedbackState.currentQuestionID = questionId;
  feedbackState.currentQuestionType = '';
}

/** An option is drawn: its type becomes the question's; the first and last of a group set the markers. */
export function drawingOption(type: string, group: { opens: boolean; closes: boolean }): void {
  feedbackState.currentQuestionType = type;
  if (group.opens) feedbackState.isStarted = true;
  if (group.closes) feedbackState.isStopped = true;
}

/** Reads and clears the marker that opens a group. */
export function takeGroupOpening(): boolean {
  const opens = feedbackState.isStarted;
  feedbackState.isStarted = false;
  return opens;
}

/** Reads and clears the marker that closes a group. */
export function takeGroupClosing(): boolean {
  const closes = feedbackState.isStopped;
  feedbackState.isStopped = false;
  return closes;
}

/** The question is drawn: it is on the screen until the screen is hidden. */
export function questionShown(): void {
  feedbackState.questionOnScreen = true;
}

export function moveTo(index: number): void {
  feedbackState.currentIndex = index;
}

export function storeAnswer(index: number, answer: AnswerObj): void {
  feedbackState.submitQuestionArray[index] = answer;
}

export function chooseVenue(venue: string | number): void {
  venueObj.selectedVenueId = venue;
}

/** Registers a list's key, once. */
export function registerList(key: string): void {
  if (!registered.includes(key)) registered.push(key);
}

/** A successful submission empties the register. */
export function forgetRegisteredLists(): void {
  registered.length = 0;
}

/** A form reply: the model of the last form goes. */
export function dropModel(): void {
  formModel.questionaireObj = {};
}

/**
 * The model in force gets the form's description and a list of questions, filled by
 * `addModelQuestion` (a later step); the venue chosen for the last form goes with it.
 */
export function startModel(description: unknown): QuestionaireModel {
  const model = formModel.questionaireObj;
  model.QuestionaireDescription = description;
  model.arrQuestions = [];
  return model;
}

/** A question of the form into the model; every question's form id overwrites the last one's. */
export function addModelQuestion(model: QuestionaireModel, formId: unknown, question: QuestionModel): void {
  model.FormID = formId;
  (model.arrQuestions ??= []).push(question);
}
