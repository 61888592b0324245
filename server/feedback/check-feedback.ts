import type { FormStructure, StructureOption } from '../forms/form-catalog';
import type { AnswerRecord, OptionValueEntry } from '../http/wire-schemas';

export type FeedbackCheck = { ok: true; stadiumId: number | null } | { ok: false; message: string };

/** The value of a list left at its prompt. */
const PROMPT = '0';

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

/** The list entry a value names, with its stadium; null when the value names none of this option's entries. */
function entryOf(option: StructureOption, optionIdText: string, valueId: string): { stadiumId: number } | null {
  switch (option.kind) {
    case 'league':
    case 'dropdown': {
      // "<entry id>@<stadium id>", the stadium being the one the form gave the entry.
      const at = valueId.indexOf('@');
      if (at < 0) return null;
      const id = parseId(valueId.slice(0, at));
      const stadiumId = id === null ? undefined : option.values.get(id);
      return stadiumId !== undefined && valueId.slice(at + 1) === String(stadiumId) ? { stadiumId } : null;
    }
    case 'venue': {
      const id = parseId(valueId);
      const stadiumId = id === null ? undefined : option.values.get(id);
      return stadiumId === undefined ? null : { stadiumId };
    }
    case 'checkbox':
      // A ticked box names itself.
      return valueId === optionIdText ? { stadiumId: 0 } : null;
    default:
      return null;
  }
}

function checkEntry(
  options: Map<number, StructureOption>,
  questionId: number,
  entry: OptionValueEntry,
): { ok: true; clubStadium: number | null } | { ok: false; message: string } {
  const optionId = parseId(entry.OptionId);
  const option = optionId === null ? undefined : options.get(optionId);
  if (!option) return { ok: false, message: `Option "${entry.OptionId}" is not an option of question ${questionId}.` };
  if (entry.ValueId === PROMPT) return { ok: true, clubStadium: null };
  const chosen = entryOf(option, entry.OptionId, entry.ValueId);
  if (!chosen) return { ok: false, message: `"${entry.ValueId}" is not an entry of option ${entry.OptionId} of question ${questionId}.` };
  return { ok: true, clubStadium: option.kind === 'league' ? chosen.stadiumId : null };
}

/**
 * Whether every answer names a question of the form, an option of that question and an entry of
 * that option. Also finds the venue: the stadium of the first club chosen in a league list.
 */
export function checkFeedback(form: FormStructure, records: readonly AnswerRecord[]): FeedbackCheck {
  let stadiumId: number | null = null;
  for (const record of records) {
    const options = form.questions.get(record.QuestionId);
    if (!options) return { ok: false, message: `Question ${record.QuestionId} is not part of form ${form.formId}.` };
    if (record.OptionId !== '') {
      const optionId = optionIdOf(record.OptionId);
      if (optionId === null || !options.has(optionId)) {
        return { ok: false, message: `Option ${JSON.stringify(record.OptionId)} is not an option of question ${record.QuestionId}.` };
      }
    }
    for (const entry of record.lstOptionValue) {
      const checked = checkEntry(options, record.QuestionId, entry);
      if (!checked.ok) return checked;
      if (stadiumId === null && checked.clubStadium !== null) stadiumId = checked.clubStadium;
    }
  }
  return { ok: true, stadiumId };
}
