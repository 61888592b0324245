import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { parseId } from './check-feedback';
import { toCsv } from './csv';
import { readFeedback } from './feedback-store';

export const csvHeader = [
  'feedback_id',
  'received_at',
  'player_name',
  'player_full_name',
  'vanue_id',
  'stadium_id',
  'stadium',
  'form_id',
  'question_id',
  'question',
  'option_id',
  'option',
  'value',
  'value_text',
] as const;

const plain = (markup: string): string => markup.replace(/<[^>]*>/g, '');

/** The entry id in a list value: "1002@2" and "1202" name entries 1002 and 1202. */
function entryIdOf(valueId: string): number | null {
  return parseId(valueId.split('@')[0] ?? '');
}

/**
 * All feedback, one row for each answer and, for answers made of several entries (lists,
 * check boxes), one row for each entry; texts in English.
 */
export async function exportFeedbackCsv(db: Kysely<Database>): Promise<string> {
  const feedback = await readFeedback(db);
  const [players, stadiums, questions, options, values] = await Promise.all([
    db.selectFrom('players').select(['id', 'full_name']).execute(),
    db.selectFrom('stadiums').select(['id', 'name']).execute(),
    db.selectFrom('question_texts').select(['question_id', 'question']).where('language', '=', 'English').execute(),
    db.selectFrom('option_texts').select(['option_id', 'option_value']).where('language', '=', 'English').execute(),
    db.selectFrom('option_value_texts').select(['option_value_id', 'text']).where('language', '=', 'English').execute(),
  ]);
  const fullName = new Map(players.map((p) => [p.id, p.full_name]));
  const stadiumName = new Map(stadiums.map((s) => [s.id, s.name]));
  const questionText = new Map(questions.map((q) => [q.question_id, plain(q.question)]));
  const optionText = new Map(options.map((o) => [o.option_id, o.option_value]));
  const valueText = new Map(values.map((v) => [v.option_value_id, v.text]));
  const optionName = (id: string | number): string => {
    const parsed = typeof id === 'number' ? id : parseId(id);
    return parsed === null ? '' : (optionText.get(parsed) ?? '');
  };

  const rows: (string | number | null)[][] = [];
  for (const f of feedback) {
    const common = [
      f.id,
      new Date(f.receivedAt).toISOString(),
      f.playerName,
      fullName.get(f.playerId) ?? '',
      f.vanueId,
      f.stadiumId,
      f.stadiumId === null ? '' : (stadiumName.get(f.stadiumId) ?? ''),
      f.formId,
    ];
    for (const answer of f.lstQuestions) {
      const question = [answer.QuestionId, questionText.get(answer.QuestionId) ?? ''];
      if (answer.lstOptionValue.length === 0) {
        rows.push([...common, ...question, answer.OptionId, optionName(answer.OptionId), answer.OptionText, '']);
        continue;
      }
      for (const entry of answer.lstOptionValue) {
        const isCheckbox = entry.IsValueId === 'false';
        const entryId = entryIdOf(entry.ValueId);
        const text = isCheckbox ? optionName(entry.ValueId) : entryId === null ? '' : (valueText.get(entryId) ?? '');
        rows.push([...common, ...question, entry.OptionId, optionName(entry.OptionId), entry.ValueId, text]);
      }
    }
  }
  return toCsv(csvHeader, rows);
}
