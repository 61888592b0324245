import type { Kysely } from 'kysely';
import { readListValue } from '../../wire';
import type { Database } from '../db/schema';
import { entryNames } from '../forms/season-lists';
import { plainText } from '../forms/plain-text';
import { parseId } from './check-feedback';
import { csvRow, UTF8_BOM, type CsvValue } from './csv';
import { feedbackBatches, type FeedbackFilter } from './feedback-reader';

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

export interface CsvExportOptions {
  filter?: FeedbackFilter;
  /** Start with a byte-order mark, for spreadsheets that guess the encoding. */
  bom?: boolean;
}

/** The entry id in a list value: "1002@2" and "1202" name entries 1002 and 1202. */
function entryIdOf(valueId: string): number | null {
  return parseId(readListValue(valueId)?.entryId ?? valueId);
}

/** The English texts of the form content, which is small: read once per export. */
async function englishTexts(db: Kysely<Database>) {
  const [stadiums, questions, options, values, entries] = await Promise.all([
    db.selectFrom('stadiums').select(['id', 'name']).execute(),
    db.selectFrom('question_texts').select(['question_id', 'question']).where('language', '=', 'English').execute(),
    db.selectFrom('option_texts').select(['option_id', 'option_value']).where('language', '=', 'English').execute(),
    db
      .selectFrom('option_value_texts')
      .innerJoin('option_values', 'option_values.id', 'option_value_texts.option_value_id')
      .select(['option_values.option_id', 'option_value_texts.option_value_id', 'option_value_texts.text'])
      .where('language', '=', 'English')
      .execute(),
    entryNames(db),
  ]);
  const optionText = new Map(options.map((o) => [o.option_id, o.option_value]));
  const valueText = new Map(values.map((v) => [`${v.option_id}/${v.option_value_id}`, v.text]));
  return {
    stadium: new Map(stadiums.map((s) => [s.id, s.name])),
    question: new Map(questions.map((q) => [q.question_id, plainText(q.question)])),
    /** An entry's name, retired clubs and stadiums included. */
    value(optionId: string, entryId: number): string {
      const option = parseId(optionId);
      return option === null ? '' : (valueText.get(`${option}/${entryId}`) ?? entries(option, entryId) ?? '');
    },
    option(id: string | number): string {
      const parsed = typeof id === 'number' ? id : parseId(id);
      return parsed === null ? '' : (optionText.get(parsed) ?? '');
    },
  };
}

/**
 * The feedback the filter matches as CSV, in pieces of one batch each: one row for each answer
 * and, for answers made of several entries (lists, check boxes), one for each entry; texts in
 * English. Memory stays that of one batch, however much is stored.
 */
export async function* feedbackCsv(db: Kysely<Database>, options: CsvExportOptions = {}): AsyncGenerator<string> {
  const texts = await englishTexts(db);
  yield (options.bom ? UTF8_BOM : '') + csvRow(csvHeader);
  for await (const batch of feedbackBatches(db, options.filter)) {
    let chunk = '';
    for (const f of batch) {
      const common: CsvValue[] = [
        f.id,
        new Date(f.receivedAt).toISOString(),
        f.playerName,
        f.playerFullName,
        f.vanueId,
        f.stadiumId,
        f.stadiumId === null ? '' : (texts.stadium.get(f.stadiumId) ?? ''),
        f.formId,
      ];
      for (const answer of f.lstQuestions) {
        const question = [answer.QuestionId, texts.question.get(answer.QuestionId) ?? ''];
        if (answer.lstOptionValue.length === 0) {
          chunk += csvRow([...common, ...question, answer.OptionId, texts.option(answer.OptionId), answer.OptionText, '']);
          continue;
        }
        for (const entry of answer.lstOptionValue) {
          const isCheckbox = entry.IsValueId === 'false';
          const entryId = entryIdOf(entry.ValueId);
          const text = isCheckbox ? texts.option(entry.ValueId) : entryId === null ? '' : texts.value(entry.OptionId, entryId);
          chunk += csvRow([...common, ...question, entry.OptionId, texts.option(entry.OptionId), entry.ValueId, text]);
        }
      }
    }
    yield chunk;
  }
}

/** The whole export as one text, for small amounts and tests. */
export async function exportFeedbackCsv(db: Kysely<Database>, options: CsvExportOptions = {}): Promise<string> {
  let csv = '';
  for await (const chunk of feedbackCsv(db, options)) csv += chunk;
  return csv;
}
