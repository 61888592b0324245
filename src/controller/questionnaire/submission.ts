import { PROMPT_VALUE, readListValue } from '../../../wire';
import { loginStore } from '../../app/login-store';
import { language } from '../../config/constant';
import { pushPage, showAlert } from '../../facade/global';
import { isSuccess, type Envelope, type TransportFailure } from '../../service/envelope';
import { lostConnectionMessage, refusalMessage, sendAfterDelay } from '../request';
import { textForm, optionKind, type AnswerObj, type CheckboxEntry, type ListEntry, type QuestionaireModel, type QuestionModel, type WireId } from './model';
import { chooseVenue, feedbackState, forgetRegisteredLists, formModel } from './state';

/** The one request with a time-out of its own, counted from the sending. */
export const SAVE_FEEDBACK_TIMEOUT_MS = 120000;

/** An element of `lstQuestions`: a stored answer without its kind, members in wire order. */
export interface RequestRecord {
  QuestionId: WireId;
  OptionId: WireId;
  OptionText: string | number;
  IsMultiple: 'true' | 'false';
  lstOptionValue: Array<ListEntry | CheckboxEntry>;
}

export type SaveFeedbackBody = {
  PlayerId: string;
  VanueId: number | null;
  FormId: string;
  Notes: string;
  lstQuestions: RequestRecord[];
};

/** Copies an entry member by member, so its own member order goes out as it is. */
function copyEntry(entry: ListEntry | CheckboxEntry): ListEntry | CheckboxEntry {
  return entry.IsValueId === 'true'
    ? { OptionId: entry.OptionId, IsValueId: entry.IsValueId, ValueId: entry.ValueId }
    : { OptionId: entry.OptionId, ValueId: entry.ValueId, IsValueId: entry.IsValueId };
}

/** A new record; the stored answer keeps its option id, so going back still puts a date or text back. */
export function requestRecord(answer: AnswerObj): RequestRecord {
  return {
    QuestionId: answer.QuestionId,
    OptionId: answer.type === 'Date' || answer.type === 'Text' ? '' : answer.OptionId,
    OptionText: answer.OptionText,
    IsMultiple: answer.IsMultiple,
    lstOptionValue: answer.lstOptionValue.map(copyEntry),
  };
}

/** A number, or a text that is a plain decimal number; anything else is not a number here. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/**
 * The stadium of a list answer's chosen club: its first entry past the prompt. A venue
 * list's value is the sub-option id alone, so its stadium comes from the model.
 */
function chosenStadium(answer: AnswerObj, question: QuestionModel | undefined): string | undefined {
  const chosen = answer.lstOptionValue.find((entry): entry is ListEntry => entry.IsValueId === 'true' && entry.ValueId !== PROMPT_VALUE);
  if (!chosen) return undefined;
  const option = question?.options.find((candidate) => textForm(candidate.optionId) === chosen.OptionId);
  if (option && optionKind(option.Type) === 'venue') {
    const entry = option.subOptions.find((sub) => textForm(sub.subOptionId) === chosen.ValueId);
    return entry === undefined ? undefined : textForm(entry.StadiumId);
  }
  return readListValue(chosen.ValueId)?.stadiumId;
}

/** A text for an optional member: absent and null are the empty text. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** What the body is built from. */
export interface Submission {
  readonly model: QuestionaireModel;
  /** The stored answers, each at the index of its question. */
  readonly answers: ReadonlyArray<AnswerObj | undefined>;
  readonly playerId: string;
}

/**
 * The body, and the venue to keep from now on. `VanueId` is the first record's option id;
 * when that is no number (a list, date, text or check-box answer), the stadium of a club
 * chosen in a first list answer; otherwise null. The answers are not changed.
 */
export function buildSaveFeedbackBody({ model, answers, playerId }: Submission): { body: SaveFeedbackBody; venue: string | number } {
  // In question order; an index without an answer leaves no gap.
  const stored = answers.flatMap((answer, index) => (answer ? [{ index, answer }] : []));
  const lstQuestions = stored.map(({ answer }) => requestRecord(answer));

  const first = stored[0];
  const firstOptionId = lstQuestions[0]?.OptionId ?? '';
  let venueId = asNumber(firstOptionId);
  let venueText = firstOptionId;
  if (venueId === undefined && first && first.answer.type === 'Dropdown') {
    const stadium = chosenStadium(first.answer, model.arrQuestions?.[first.index]);
    if (stadium !== undefined) {
      venueId = asNumber(stadium);
      // Keeps the chosen club's venue, so that its league question still counts as answered afterwards.
      if (firstOptionId === '') venueText = stadium;
    }
  }

  const body: SaveFeedbackBody = {
    PlayerId: playerId,
    VanueId: venueId ?? null,
    FormId: textOrEmpty(model.FormID),
    Notes: textOrEmpty(model.QuestionaireDescription),
    lstQuestions,
  };
  return { body, venue: typeof venueText === 'number' ? venueText : textOrEmpty(venueText) };
}

function onSaveReply(envelope: Envelope): void {
  if (isSuccess(envelope)) {
    forgetRegisteredLists();
    pushPage('pageSubmit');
    return;
  }
  // Refused: the player stays on the last question and may submit again.
  showAlert(refusalMessage(envelope), language.kAlert);
}

function onSaveFailure(failure: TransportFailure): void {
  showAlert(lostConnectionMessage(failure), language.kAlert);
}

/** Posts the body after the delay; a success ends the questionnaire with the thank-you screen. */
export function sendFeedback(body: SaveFeedbackBody): void {
  sendAfterDelay({
    endpoint: 'SaveFeedback',
    body,
    debugLabel: 'Submit questionaire request - ',
    timeoutMs: SAVE_FEEDBACK_TIMEOUT_MS,
    onReply: onSaveReply,
    onFailure: onSaveFailure,
  });
}

/**
 * Called with the overlay already up (Submit shows it), once the last answer is stored:
 * the body from the stored answers, the model and the player, and the venue kept.
 */
export function submitAnswerBlock(): void {
  const { body, venue } = buildSaveFeedbackBody({
    model: formModel.questionaireObj,
    answers: feedbackState.submitQuestionArray,
    playerId: loginStore.read('userId') ?? '',
  });
  chooseVenue(venue);
  sendFeedback(body);
}
