import type { AnswerRecord, OptionValueEntry } from '../http/wire-schemas';

/** Answer records as the app writes them, for feedback made without the app (generated, or a test's). */

/** A one-value answer: a radio button, a slider, a date or a text. */
export const singleAnswer = (QuestionId: number, OptionId: string | number, OptionText: string | number): AnswerRecord => ({
  QuestionId,
  OptionId,
  OptionText,
  IsMultiple: 'false',
  lstOptionValue: [],
});

/** An answer of list entries or ticked boxes. */
export const multipleAnswer = (QuestionId: number, lstOptionValue: OptionValueEntry[]): AnswerRecord => ({
  QuestionId,
  OptionId: '',
  OptionText: '',
  IsMultiple: 'true',
  lstOptionValue,
});

/** The entry a list gives: its option and the chosen value. */
export const listEntry = (OptionId: string, ValueId: string): OptionValueEntry => ({ OptionId, IsValueId: 'true', ValueId });

/** The entry a ticked box gives: its option id twice. */
export const boxEntry = (id: string): OptionValueEntry => ({ OptionId: id, ValueId: id, IsValueId: 'false' });
