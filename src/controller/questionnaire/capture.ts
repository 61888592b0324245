import { currentDate, dateObj } from '../../config/dates';
import { controlKey, textForm, isNoVenue, optionKind, type AnswerObj, type CheckboxEntry, type ListEntry, type OptionsModel, type WireId } from './model';
import { controlOnScreen, inputsOnScreen } from './question-area';

/**
 * Reading the answer of the question on the screen when NEXT or Submit is pressed: the
 * controls are found by their keys and the answer is tested. What to store, and the venue
 * a first radio answer gives, go back to the caller, which keeps them.
 */

/** Where the question stands in the questionnaire when its answer is read. */
export interface CaptureContext {
  /** The question's index: a radio answer to the first (0) is the venue. */
  readonly index: number;
  /** The venue chosen so far: a league answer counts only once there is one. */
  readonly venue: string | number;
}

/** What the controls hold. */
export interface CapturedAnswer {
  /** The answer counts as given (or the type asks for none). */
  readonly present: boolean;
  /** The record to store at the question's index: a present answer, and a list answer in any case. */
  readonly answer?: AnswerObj;
  /** The new venue, from a radio answer to the first question. */
  readonly venue?: string;
}

const MISSING: CapturedAnswer = { present: false };

function single(questionId: WireId, type: AnswerObj['type'], optionId: WireId, optionText: string | number): AnswerObj {
  return { QuestionId: questionId, OptionId: optionId, type, OptionText: optionText, IsMultiple: 'false', lstOptionValue: [] };
}

function multiple(questionId: WireId, type: AnswerObj['type'], entries: Array<ListEntry | CheckboxEntry>): AnswerObj {
  return { QuestionId: questionId, OptionId: '', type, OptionText: '', IsMultiple: 'true', lstOptionValue: entries };
}

/** Year, month and day of a year-first date text; undefined when it is not one. */
function calendarDate(text: string): [number, number, number] | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Later than today, as calendar dates in local time; today itself is not later. */
function isAfterToday(date: [number, number, number]): boolean {
  const today = calendarDate(currentDate());
  if (!today) return false;
  for (let i = 0; i < 3; i++) {
    const [a, b] = [date[i] as number, today[i] as number];
    if (a !== b) return a > b;
  }
  return false;
}

const given = (answer: AnswerObj): CapturedAnswer => ({ present: true, answer });

function captureRadio(questionId: WireId, context: CaptureContext): CapturedAnswer {
  const chosen = inputsOnScreen('input[type=radio]:checked').find((input) => input.name === controlKey.radioGroup);
  if (!chosen) return MISSING;
  const answer = single(questionId, 'Radio', chosen.value, '');
  // The first question's radio answer is the venue of the feedback.
  return context.index === 0 ? { present: true, answer, venue: chosen.value } : given(answer);
}

function captureSlider(questionId: WireId, first: OptionsModel): CapturedAnswer {
  const slider = controlOnScreen(controlKey.slider(first.optionId), HTMLInputElement);
  const value = slider ? Number.parseInt(slider.value, 10) : Number.NaN;
  if (!Number.isFinite(value)) return MISSING;
  return given(single(questionId, 'Slider', first.optionId, value));
}

function captureDate(questionId: WireId, first: OptionsModel): CapturedAnswer {
  const text = controlOnScreen(controlKey.date(first.optionId), HTMLInputElement)?.value ?? '';
  const date = calendarDate(text);
  if (!date || isAfterToday(date)) return MISSING;
  return given(single(questionId, 'Date', first.optionId, dateObj.neededFormat(text)));
}

function captureLists(questionId: WireId, options: readonly OptionsModel[], isLeague: boolean, context: CaptureContext): CapturedAnswer {
  const entries: ListEntry[] = [];
  for (const option of options) {
    const list = controlOnScreen(controlKey.list(option.optionId), HTMLSelectElement);
    // An option drawn without a list has no entry to give.
    if (!list) continue;
    entries.push({ OptionId: textForm(option.optionId), IsValueId: 'true', ValueId: list.value });
  }
  // Stored whatever the check says, so that the lists come back as the player left them.
  return { present: isLeague ? !isNoVenue(context.venue) : true, answer: multiple(questionId, 'Dropdown', entries) };
}

function captureText(questionId: WireId, first: OptionsModel): CapturedAnswer {
  const text = controlOnScreen(controlKey.text(first.optionId), HTMLTextAreaElement)?.value ?? '';
  // Blanks are an answer and are kept as typed.
  if (text === '') return MISSING;
  return given(single(questionId, 'Text', first.optionId, text));
}

function captureCheckboxes(questionId: WireId): CapturedAnswer {
  const ticked = inputsOnScreen('input[type=checkbox]:checked');
  if (ticked.length === 0) return MISSING;
  const entries = ticked.map((box): CheckboxEntry => ({ OptionId: box.value, ValueId: box.value, IsValueId: 'false' }));
  return given(multiple(questionId, 'Checkbox', entries));
}

/**
 * Reads and tests the answer on the screen. `type` is the type of the question's last
 * option; the single-value kinds read the control of its first option.
 */
export function captureAnswer(type: string, questionId: WireId, options: readonly OptionsModel[], context: CaptureContext): CapturedAnswer {
  if (type === '') return MISSING;
  const first = options[0];
  const kind = optionKind(type);
  switch (kind) {
    case 'radio':
      return captureRadio(questionId, context);
    case 'slider':
    case 'sliderminute':
      return first ? captureSlider(questionId, first) : MISSING;
    case 'date':
      return first ? captureDate(questionId, first) : MISSING;
    case 'dropdown':
    case 'venue':
    case 'league':
      return captureLists(questionId, options, kind === 'league', context);
    case 'text':
      return first ? captureText(questionId, first) : MISSING;
    case 'checkbox':
      return captureCheckboxes(questionId);
    case undefined:
      // A type without a control asks for nothing.
      return { present: true };
  }
}
