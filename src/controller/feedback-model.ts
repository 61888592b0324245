/**
 * The questionnaire's shared records: the model built from the form, the questionnaire
 * state, the venue and the register of lists. Each lives as long as the app.
 */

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

/** Holder of the form request and of the model. */
export const homePageObj: { questionaireObj: QuestionaireModel } = { questionaireObj: {} };

/** The questionnaire state; its operations are attached in feedback-object.ts. */
export interface FeedbackState {
  currentIndex: number;
  currentQuestionID: WireId;
  currentQuestionType: string;
  isStarted: boolean;
  isStopped: boolean;
  submitQuestionArray: Array<AnswerObj | undefined>;
}

export function initialFeedbackState(): FeedbackState {
  return { currentIndex: 0, currentQuestionID: '', currentQuestionType: '', isStarted: false, isStopped: false, submitQuestionArray: [] };
}

/** The venue of the feedback: empty text, 0 (a prompt was chosen), or a stadium/option id text. */
export const venueObj: { selectedVenueId: string | number } = { selectedVenueId: '' };

/** Keys of the registered lists, in registration order, without repeats. */
export const AllDropdownObj: string[] = [];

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

/** An id as text: a number in its shortest form, a text unchanged, null as "null". */
export function idText(value: WireId): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined) return 'undefined';
  return JSON.stringify(value);
}

/** What control an option type draws; undefined for a type outside the table. */
export type ControlKind = 'slider' | 'sliderminute' | 'radio' | 'dropdown' | 'venue' | 'league' | 'text' | 'checkbox' | 'date';

const LEAGUE_TYPES: readonly string[] = ['championship', 'premiership', 'league 1', 'league 2'];

/** Some types compare exactly, others lower-cased; none is trimmed. */
export function controlKind(type: unknown): ControlKind | undefined {
  if (typeof type !== 'string') return undefined;
  switch (type) {
    case 'Slider':
      return 'slider';
    case 'Radio':
      return 'radio';
    case 'Dropdown':
      return 'dropdown';
    case 'Text':
      return 'text';
    case 'Checkbox':
      return 'checkbox';
    case 'Date':
      return 'date';
  }
  const lower = type.toLowerCase();
  if (lower === 'sliderminute') return 'sliderminute';
  if (lower === 'venue') return 'venue';
  if (LEAGUE_TYPES.includes(lower)) return 'league';
  return undefined;
}

/** The list kinds: "Dropdown", venue and the four leagues. */
export function isListKind(kind: ControlKind | undefined): boolean {
  return kind === 'dropdown' || kind === 'venue' || kind === 'league';
}

/** Control keys: a kind prefix and the option id. */
export const controlKey = {
  slider: (optionId: WireId) => `slider${idText(optionId)}`,
  date: (optionId: WireId) => `date${idText(optionId)}`,
  list: (optionId: WireId) => `selectDropdown${idText(optionId)}`,
  text: (optionId: WireId) => `txtview${idText(optionId)}`,
  checkboxName: (optionId: WireId) => `radio-choice-v-${idText(optionId)}`,
  radioGroup: 'radio-choice-v-2',
  sliderLabel: 'sliderCount',
} as const;
