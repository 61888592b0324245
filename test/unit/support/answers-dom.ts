import type { AnswerObj, OptionsModel, QuestionModel, SubOptionModel } from '../../../src/controller/questionnaire/model';

/** An option record as the model holds it. */
export function option(optionId: unknown, Type: string, optionTitle = `option ${String(optionId)}`, subOptions: SubOptionModel[] = []): OptionsModel {
  return { IsMultiple: subOptions.length > 0, Type, optionId, optionTitle, subOptions };
}

export function question(questionID: unknown, options: OptionsModel[]): QuestionModel {
  return { questionID, title: `Question ${String(questionID)}`, heading: '', icon: '', options };
}

export const club = (subOptionId: unknown, StadiumId: unknown, subOptionText = `Club ${String(subOptionId)}`): SubOptionModel => ({
  subOptionId,
  subOptionText,
  StadiumId,
});

/** The control of a key, as the player would find it. */
export function control<T extends HTMLElement = HTMLInputElement>(key: string): T {
  const el = document.getElementById(key);
  if (!el) throw new Error(`#${key} missing`);
  return el as T;
}

export function setValue(key: string, value: string): void {
  (control<HTMLInputElement>(key)).value = value;
}

export function tick(...ids: string[]): void {
  for (const id of ids) control<HTMLInputElement>(id).checked = true;
}

export function untick(...ids: string[]): void {
  for (const id of ids) control<HTMLInputElement>(id).checked = false;
}

/** Chooses the list entry with that value, without raising a change (as a stored answer is put back). */
export function choose(key: string, value: string): void {
  const list = control<HTMLSelectElement>(key);
  list.value = value;
  if (list.value !== value) throw new Error(`${key} has no entry ${value}`);
}

/** A stored answer of one value (radio, slider, date, text). */
export const single = (questionId: number, type: AnswerObj['type'], optionId: unknown, text: string | number): AnswerObj => ({
  QuestionId: questionId,
  OptionId: optionId,
  type,
  OptionText: text,
  IsMultiple: 'false',
  lstOptionValue: [],
});

/** A stored answer of entries (list or check boxes). */
export const multiple = (questionId: number, type: AnswerObj['type'], entries: AnswerObj['lstOptionValue']): AnswerObj => ({
  QuestionId: questionId,
  OptionId: '',
  type,
  OptionText: '',
  IsMultiple: 'true',
  lstOptionValue: entries,
});
