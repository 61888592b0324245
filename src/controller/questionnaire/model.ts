/**
 * The form as the app reads it: the question, option and sub-option records, the answer
 * records, the rules that read wire values loosely, and the parsers that turn a
 * `GetFeedbackForm` reply into the model. The reply is outside input: every member is read
 * as whatever JSON may have arrived.
 */

import { isRecord } from '../../service/envelope';
import { textForm } from '../../config/text-form';

export { isListKind, optionKind, type OptionKind } from '../../../wire';

/** An id as the form gave it (a JSON number, or whatever the service sent). */
export type WireId = unknown;

export interface SubOptionModel {
  subOptionId: WireId;
  subOptionText: string;
  StadiumId: WireId;
}

export interface OptionsModel {
  IsMultiple: unknown;
  Type: unknown;
  optionId: WireId;
  optionTitle: string;
  subOptions: SubOptionModel[];
}

export interface QuestionModel {
  questionID: WireId;
  title: string;
  heading: string;
  icon: string;
  options: OptionsModel[];
}

export interface QuestionaireModel {
  QuestionaireDescription?: unknown;
  FormID?: unknown;
  arrQuestions?: QuestionModel[];
}

/** A list entry: member order is part of the wire format. */
export interface ListEntry {
  OptionId: string;
  IsValueId: 'true';
  ValueId: string;
}

/** A check-box entry: member order differs from the list entry's. */
export interface CheckboxEntry {
  OptionId: string;
  ValueId: string;
  IsValueId: 'false';
}

export type AnswerKind = 'Radio' | 'Slider' | 'Date' | 'Dropdown' | 'Text' | 'Checkbox';

/** A stored answer: what is put back on the screen and sent. */
export interface AnswerObj {
  QuestionId: WireId;
  OptionId: WireId;
  type: AnswerKind;
  OptionText: string | number;
  IsMultiple: 'true' | 'false';
  lstOptionValue: Array<ListEntry | CheckboxEntry>;
}

/** A value that reads as the number 0: the number 0, or a text such as "", "0", " 0 ". */
function readsAsZero(value: unknown): boolean {
  if (value === 0) return true;
  return typeof value === 'string' && Number(value) === 0;
}

/** `IsMultiple` counts as false for false, 0 and a text that reads as 0; "false", null and absent count as not false. */
export function isMultipleFalse(value: unknown): boolean {
  return value === false || readsAsZero(value);
}

/** No venue: the empty text, 0, or a text that reads as 0. Any other value, "null" included, is a venue. */
export function isNoVenue(value: unknown): boolean {
  return readsAsZero(value);
}

/** An id as text is its text form: a number as plain decimal text, a text unchanged, null as "null". */
export { textForm };

/** Control keys: a kind prefix and the option id. */
export const controlKey = {
  slider: (optionId: WireId) => `slider${textForm(optionId)}`,
  date: (optionId: WireId) => `date${textForm(optionId)}`,
  list: (optionId: WireId) => `selectDropdown${textForm(optionId)}`,
  text: (optionId: WireId) => `txtview${textForm(optionId)}`,
  checkboxName: (optionId: WireId) => `radio-choice-v-${textForm(optionId)}`,
  radioGroup: 'radio-choice-v-2',
  sliderLabel: 'sliderCount',
} as const;

// ------------------------------------------------------------------ reading the reply

export type Fields = Readonly<Record<string, unknown>>;

/** The objects of a list member; a missing list, or one that is no list, reads as empty. */
function objects(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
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

export interface FirstForm {
  description: unknown;
  questions: Fields[];
}

/** The first form of `Data`, when there is one with a question to draw. */
export function firstForm(data: unknown): FirstForm | undefined {
  const form: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(form)) return undefined;
  const questions = objects(form.lstQuestions);
  return questions.length > 0 ? { description: form.Description, questions } : undefined;
}
