import { currentDate, dateObj } from '../config/global';
import {
  controlKey,
  controlKind,
  idText,
  isNoVenue,
  venueObj,
  type AnswerObj,
  type CheckboxEntry,
  type ListEntry,
  type OptionsModel,
  type WireId,
} from './feedback-model';
import { feedbackObj } from './feedback-object';

/**
 * Reading the answer of the question on the screen when NEXT or Submit is pressed:
 * the controls are found by their keys, the answer is tested, and a present answer
 * (and every list answer) is stored at the question's index.
 */

/** The content area: controls elsewhere (the home screen's terms box) are never part of an answer. */
function contentArea(): ParentNode {
  return document.getElementById('divContent') ?? document;
}

function control<T extends HTMLElement>(key: string): T | null {
  const el = document.getElementById(key);
  return el && contentArea().contains(el) ? (el as T) : null;
}

function store(answer: AnswerObj): void {
  feedbackObj.submitQuestionArray[feedbackObj.currentIndex] = answer;
}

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

function captureRadio(questionId: WireId): boolean {
  const chosen = contentArea().querySelector<HTMLInputElement>(`input[type="radio"][name="${controlKey.radioGroup}"]:checked`);
  if (!chosen) return false;
  store(single(questionId, 'Radio', chosen.value, ''));
  // The first question's radio answer is the venue of the feedback.
  if (feedbackObj.currentIndex === 0) venueObj.selectedVenueId = chosen.value;
  return true;
}

function captureSlider(questionId: WireId, first: OptionsModel): boolean {
  const slider = control<HTMLInputElement>(controlKey.slider(first.optionId));
  const value = slider ? Number.parseInt(slider.value, 10) : Number.NaN;
  if (!Number.isFinite(value)) return false;
  store(single(questionId, 'Slider', first.optionId, value));
  return true;
}

function captureDate(questionId: WireId, first: OptionsModel): boolean {
  const text = control<HTMLInputElement>(controlKey.date(first.optionId))?.value ?? '';
  const date = calendarDate(text);
  if (!date || isAfterToday(date)) return false;
  store(single(questionId, 'Date', first.optionId, dateObj.neededFormat(text)));
  return true;
}

function captureLists(questionId: WireId, options: readonly OptionsModel[], isLeague: boolean): boolean {
  const entries: ListEntry[] = [];
  for (const option of options) {
    const list = control<HTMLSelectElement>(controlKey.list(option.optionId));
    // An option drawn without a list has no entry to give.
    if (!list) continue;
    entries.push({ OptionId: idText(option.optionId), IsValueId: 'true', ValueId: list.value });
  }
  // Stored whatever the check says, so that the lists come back as the player left them.
  store(multiple(questionId, 'Dropdown', entries));
  return isLeague ? !isNoVenue(venueObj.selectedVenueId) : true;
}

function captureText(questionId: WireId, first: OptionsModel): boolean {
  const text = control<HTMLTextAreaElement>(controlKey.text(first.optionId))?.value ?? '';
  // Blanks are an answer and are kept as typed.
  if (text === '') return false;
  store(single(questionId, 'Text', first.optionId, text));
  return true;
}

function captureCheckboxes(questionId: WireId): boolean {
  const ticked = [...contentArea().querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked')];
  if (ticked.length === 0) return false;
  store(
    multiple(
      questionId,
      'Checkbox',
      ticked.map((box): CheckboxEntry => ({ OptionId: box.value, ValueId: box.value, IsValueId: 'false' })),
    ),
  );
  return true;
}

/**
 * True when the answer is present (or the type asks for none). `type` is the type of the
 * question's last option; the single-value kinds read the control of its first option.
 */
export function receiveAnswerBlock(type: string, questionId: WireId, options: readonly OptionsModel[]): boolean {
  if (type === '') return false;
  const first = options[0];
  const kind = controlKind(type);
  switch (kind) {
    case 'radio':
      return captureRadio(questionId);
    case 'slider':
    case 'sliderminute':
      return first ? captureSlider(questionId, first) : false;
    case 'date':
      return first ? captureDate(questionId, first) : false;
    case 'dropdown':
    case 'venue':
    case 'league':
      return captureLists(questionId, options, kind === 'league');
    case 'text':
      return first ? captureText(questionId, first) : false;
    case 'checkbox':
      return captureCheckboxes(questionId);
    case undefined:
      // A type without a control asks for nothing.
      return true;
  }
}

export function registerAnswerCapture(): void {
  feedbackObj.receiveAnswerBlock = receiveAnswerBlock;
}
