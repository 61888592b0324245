import { listValue, NONE_OF_THESE_BOX, PROMPT_VALUE, readListValue, ticksExclusiveWithOthers } from '../../wire';
import type { FormStructure, StructureOption, StructureQuestion } from '../forms/form-catalog';
import { carriesList, isFiveStep } from '../forms/option-kind';
import type { AnswerRecord, OptionValueEntry } from '../http/wire-schemas';

/** A five-step answer: the stadium figures are made of these. */
export interface RatingAnswer {
  questionId: number;
  step: number;
}

export type FeedbackCheck = { ok: true; stadiumId: number | null; ratings: RatingAnswer[] } | { ok: false; message: string };

/** A date as the app sends it: day, month, year. */
const DAY_FIRST_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

/** A decimal id as the app writes one: the shortest decimal text of a whole number. */
export function parseId(text: string): number | null {
  if (!/^(0|[1-9][0-9]{0,15})$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function optionIdOf(value: string | number): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return parseId(value);
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function isCalendarDate(text: string): boolean {
  const match = DAY_FIRST_DATE.exec(text);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The steps of a slider option: the minutes slider 0 to 90, a rating slider 1 to 5. */
function sliderSteps(option: StructureOption): { min: number; max: number } {
  return option.type.toLowerCase() === 'sliderminute' ? { min: 0, max: 90 } : { min: 1, max: 5 };
}

/** The kind of answer a question takes, which the type of its last option decides. */
type AnswerKind = 'Radio' | 'Slider' | 'Date' | 'Text' | 'Dropdown' | 'Checkbox' | null;

function answerKind(question: StructureQuestion): AnswerKind {
  const last = [...question.options.values()].at(-1);
  if (!last) return null;
  if (carriesList(last.kind)) return 'Dropdown';
  switch (last.kind) {
    case 'radio':
      return 'Radio';
    case 'slider':
      return 'Slider';
    case 'date':
      return 'Date';
    case 'text':
      return 'Text';
    case 'checkbox':
      return 'Checkbox';
    default:
      return null;
  }
}

/** What the check needs of a question, worked out once per question of a form's structure, not per answer. */
interface QuestionFacts {
  kind: AnswerKind;
  /** How a refusal names it. */
  name: string;
  first: [number, StructureOption] | undefined;
  /** Its options' ids as the app writes them, in their order (a list answer names each of them). */
  optionIds: string[];
}

const factsOf = new WeakMap<StructureQuestion, QuestionFacts>();

function questionFacts(questionId: number, question: StructureQuestion): QuestionFacts {
  let facts = factsOf.get(question);
  if (!facts) {
    facts = {
      kind: answerKind(question),
      name: `question ${questionId}${question.heading ? ` ("${question.heading}")` : ''}`,
      first: question.options.entries().next().value,
      optionIds: [...question.options.keys()].map(String),
    };
    factsOf.set(question, facts);
  }
  return facts;
}

/** The list entry a value names, with its stadium; null when the value names none of this option's entries. */
function entryOf(option: StructureOption, valueId: string): { stadiumId: number } | null {
  if (option.kind === 'venue') {
    const id = parseId(valueId);
    const stadiumId = id === null ? undefined : option.values.get(id);
    return stadiumId === undefined ? null : { stadiumId };
  }
  // "<entry id>@<stadium id>" exactly, the stadium being the one the form gave the entry.
  const parts = readListValue(valueId);
  const id = parts ? parseId(parts.entryId) : null;
  const stadiumId = id === null ? undefined : option.values.get(id);
  return parts && stadiumId !== undefined && valueId === listValue(parts.entryId, String(stadiumId)) ? { stadiumId } : null;
}

type Checked = { ok: true; clubStadium: number | null } | { ok: false; message: string };

/** A list answer: one entry for each of the question's lists, in their order. */
function checkLists(question: StructureQuestion, { name, optionIds: lists }: QuestionFacts, entries: readonly OptionValueEntry[]): Checked {
  let clubStadium: number | null = null;
  for (const entry of entries) {
    const id = parseId(entry.OptionId);
    const option = id === null ? undefined : question.options.get(id);
    if (!option || !carriesList(option.kind) || entry.IsValueId !== 'true') return { ok: false, message: `"${entry.OptionId}" is not a list of ${name}.` };
    if (entry.ValueId === PROMPT_VALUE && option.kind !== 'venue') continue;
    const chosen = entryOf(option, entry.ValueId);
    if (!chosen) return { ok: false, message: `"${entry.ValueId}" is not an entry of list ${entry.OptionId} of ${name}.` };
    if (option.kind === 'league' && clubStadium === null) clubStadium = chosen.stadiumId;
  }
  if (entries.length !== lists.length || entries.some((entry, index) => entry.OptionId !== lists[index])) {
    return { ok: false, message: `The answer to ${name} must hold the choice of each of its lists (${lists.join(', ')}), once and in this order.` };
  }
  return { ok: true, clubStadium };
}

/** A check-box answer: the ticked boxes of the question, each once. */
function checkBoxes(question: StructureQuestion, name: string, entries: readonly OptionValueEntry[]): Checked {
  if (entries.length === 0) return { ok: false, message: `The answer to ${name} ticks no box.` };
  const seen = new Set<string>();
  for (const entry of entries) {
    const id = parseId(entry.OptionId);
    const option = id === null ? undefined : question.options.get(id);
    if (!option || option.kind !== 'checkbox' || entry.IsValueId !== 'false') return { ok: false, message: `"${entry.OptionId}" is not a box of ${name}.` };
    // A ticked box names itself.
    if (entry.ValueId !== entry.OptionId) return { ok: false, message: `"${entry.ValueId}" is not the value of box ${entry.OptionId} of ${name}.` };
    if (seen.has(entry.OptionId)) return { ok: false, message: `The answer to ${name} ticks box ${entry.OptionId} twice.` };
    seen.add(entry.OptionId);
  }
  if (ticksExclusiveWithOthers([...seen])) {
    return { ok: false, message: `The answer to ${name} ticks box ${NONE_OF_THESE_BOX}, which says none of the others applies, together with other boxes.` };
  }
  return { ok: true, clubStadium: null };
}

/** Whether one answer has the form its question's kind gives it (the table of answer kinds). */
function checkAnswer(question: StructureQuestion, facts: QuestionFacts, record: AnswerRecord): Checked {
  const { kind, name } = facts;
  if (kind === null) return { ok: false, message: `${capitalised(name)} takes no answer.` };
  const multiple = kind === 'Dropdown' || kind === 'Checkbox';
  if (record.IsMultiple !== String(multiple)) return { ok: false, message: `The answer to ${name} must have IsMultiple "${multiple}".` };
  if (multiple) {
    if (record.OptionId !== '' || record.OptionText !== '') return { ok: false, message: `The answer to ${name} carries its choices in lstOptionValue only.` };
    return kind === 'Dropdown' ? checkLists(question, facts, record.lstOptionValue) : checkBoxes(question, name, record.lstOptionValue);
  }
  if (record.lstOptionValue.length > 0) return { ok: false, message: `The answer to ${name} takes no lstOptionValue entries.` };

  const [firstId, first] = facts.first as [number, StructureOption];
  const optionId = record.OptionId === '' ? null : optionIdOf(record.OptionId);
  switch (kind) {
    case 'Radio': {
      const option = optionId === null ? undefined : question.options.get(optionId);
      if (!option || option.kind !== 'radio') return { ok: false, message: `${JSON.stringify(record.OptionId)} is not a choice of ${name}.` };
      if (record.OptionText !== '') return { ok: false, message: `The answer to ${name} carries its choice in OptionId only.` };
      return { ok: true, clubStadium: null };
    }
    case 'Slider': {
      if (optionId !== firstId || first.kind !== 'slider') return { ok: false, message: `${JSON.stringify(record.OptionId)} is not the slider of ${name}.` };
      const { min, max } = sliderSteps(first);
      const value = record.OptionText;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        return { ok: false, message: `The answer to ${name} must be one of its steps, a whole number from ${min} to ${max}.` };
      }
      return { ok: true, clubStadium: null };
    }
    case 'Date':
    case 'Text': {
      // The app sends these without their option id; the question's own is taken as well.
      if (record.OptionId !== '' && optionId !== firstId) return { ok: false, message: `${JSON.stringify(record.OptionId)} is not an option of ${name}.` };
      const text = record.OptionText;
      if (kind === 'Date' && (typeof text !== 'string' || !isCalendarDate(text))) {
        return { ok: false, message: `The answer to ${name} must be a date written day-month-year (DD-MM-YYYY).` };
      }
      if (kind === 'Text' && (typeof text !== 'string' || text === '')) return { ok: false, message: `The answer to ${name} must be a text that is not empty.` };
      return { ok: true, clubStadium: null };
    }
  }
}

/**
 * Whether the feedback answers questions of the form, each at most once, each in the form its
 * kind gives it: the right options, list entries and box values, a slider value on its steps, a
 * real date. Also finds the venue: the stadium of the first club chosen in a league list.
 */
export function checkFeedback(form: FormStructure, records: readonly AnswerRecord[]): FeedbackCheck {
  if (records.length === 0) return { ok: false, message: 'The feedback holds no answer.' };
  let stadiumId: number | null = null;
  const ratings: RatingAnswer[] = [];
  const answered = new Set<number>();
  for (const record of records) {
    const question = form.questions.get(record.QuestionId);
    if (!question) return { ok: false, message: `Question ${record.QuestionId} is not part of form ${form.formId}.` };
    const facts = questionFacts(record.QuestionId, question);
    if (answered.has(record.QuestionId)) return { ok: false, message: `${capitalised(facts.name)} is answered twice.` };
    answered.add(record.QuestionId);
    const checked = checkAnswer(question, facts, record);
    if (!checked.ok) return checked;
    if (stadiumId === null) stadiumId = checked.clubStadium;
    const slider = record.OptionId === '' ? undefined : question.options.get(Number(record.OptionId));
    if (slider && isFiveStep(slider.type) && typeof record.OptionText === 'number') ratings.push({ questionId: record.QuestionId, step: record.OptionText });
  }
  return { ok: true, stadiumId, ratings };
}
