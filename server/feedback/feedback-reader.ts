import type { CompiledQuery, ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AnswerRecord } from '../http/wire-schemas';

export interface StoredFeedback {
  id: number;
  playerId: number;
  playerName: string;
  playerFullName: string;
  formId: number;
  vanueId: number | null;
  stadiumId: number | null;
  notes: string;
  receivedAt: number;
  /** The answers as they were sent, in their order. */
  lstQuestions: AnswerRecord[];
}

/** Which feedback to read; every member left out matches all. */
export interface FeedbackFilter {
  /** One feedback alone. */
  feedbackId?: number;
  playerId?: number;
  /** The stadium rated (the club's stadium chosen in a league list). */
  stadiumId?: number;
  /** Received at or after this time (ms since the epoch). */
  from?: number;
  /** Received before this time (ms since the epoch). */
  to?: number;
  /** Feedback ids after this one. */
  afterId?: number;
  /** Feedback ids up to this one, itself included. */
  throughId?: number;
}

/** Feedback per read: each batch costs three statements whose size does not grow with the data. */
export const FEEDBACK_BATCH = 500;

function unscalar(text: string, isNumber: number): string | number {
  return isNumber === 1 ? Number(text) : text;
}

function matching(eb: ExpressionBuilder<Database, 'feedback'>, filter: FeedbackFilter) {
  const conditions = [];
  if (filter.feedbackId !== undefined) conditions.push(eb('feedback.id', '=', filter.feedbackId));
  if (filter.playerId !== undefined) conditions.push(eb('feedback.player_id', '=', filter.playerId));
  if (filter.stadiumId !== undefined) conditions.push(eb('feedback.stadium_id', '=', filter.stadiumId));
  if (filter.from !== undefined) conditions.push(eb('feedback.received_at', '>=', filter.from));
  if (filter.to !== undefined) conditions.push(eb('feedback.received_at', '<', filter.to));
  if (filter.afterId !== undefined) conditions.push(eb('feedback.id', '>', filter.afterId));
  if (filter.throughId !== undefined) conditions.push(eb('feedback.id', '<=', filter.throughId));
  return eb.and(conditions);
}

/**
 * Where the next stretches of matching feedback end, read by keyset after `after`: the id of every
 * `every`-th one, `stretches` of them at most, and the last one read when fewer match. Each stretch,
 * from the end before it, holds `every` feedback, so stretches can be read apart and side by side.
 * `more`: whether feedback may follow the last end.
 */
export async function feedbackStretchEnds(
  db: Kysely<Database>,
  filter: FeedbackFilter,
  after: number,
  every: number,
  stretches: number,
): Promise<{ ends: number[]; more: boolean }> {
  const rows = await db
    .selectFrom('feedback')
    .select('feedback.id as id')
    .where('feedback.id', '>', after)
    .where((eb) => matching(eb, filter))
    .orderBy('feedback.id')
    .limit(every * stretches)
    .execute();
  const ends: number[] = [];
  for (let i = every - 1; i < rows.length; i += every) ends.push(rows[i]?.id ?? after);
  const last = rows.at(-1)?.id;
  if (last !== undefined && ends.at(-1) !== last) ends.push(last);
  return { ends, more: rows.length === every * stretches };
}

/** A batch's statement, as the query builder gives it: compiled, or run. */
interface BatchQuery<R> {
  compile(): CompiledQuery<R>;
  execute(): Promise<R[]>;
}

/**
 * How a batch's statements run: through Kysely, or straight on a driver that gives rows as arrays,
 * which is about twice as fast for the many answer rows (no object per row).
 */
export interface BatchRunner {
  rows<R>(query: BatchQuery<R>): Promise<R[]>;
  /** The rows as arrays of their cells, in the order the query selects them. */
  cells(query: BatchQuery<unknown>): Promise<unknown[][]>;
}

export const kyselyRunner: BatchRunner = {
  rows: (query) => query.execute(),
  // A row's members come in the order of its columns.
  cells: async (query) => (await query.execute()).map((row) => Object.values(row as object)),
};

const ANSWER_CELLS = ['feedback_id', 'position', 'question_id', 'option_id', 'option_id_is_number', 'option_text', 'option_text_is_number', 'is_multiple'] as const;
type AnswerCells = [feedbackId: number, position: number, questionId: number, optionId: string, optionIdIsNumber: number, optionText: string, optionTextIsNumber: number, isMultiple: string];
const VALUE_CELLS = ['feedback_id', 'answer_position', 'position', 'option_id', 'is_value_id', 'value_id'] as const;
type ValueCells = [feedbackId: number, answerPosition: number, position: number, optionId: string, isValueId: string, valueId: string];

/**
 * Feedback with its answers, oldest first, in batches read by keyset (the feedback id): memory
 * stays that of one batch however much is stored, and no statement lists more than a batch of ids.
 */
export async function* feedbackBatches(
  db: Kysely<Database>,
  filter: FeedbackFilter = {},
  batchSize = FEEDBACK_BATCH,
  runner: BatchRunner = kyselyRunner,
): AsyncGenerator<StoredFeedback[]> {
  let after = 0;
  for (;;) {
    const rows = await runner.rows(
      db
        .selectFrom('feedback')
        .innerJoin('players', 'players.id', 'feedback.player_id')
        .select([
          'feedback.id as id',
          'feedback.player_id as playerId',
          'players.name as playerName',
          'players.full_name as playerFullName',
          'feedback.form_id as formId',
          'feedback.vanue_id as vanueId',
          'feedback.stadium_id as stadiumId',
          'feedback.notes as notes',
          'feedback.received_at as receivedAt',
        ])
        .where('feedback.id', '>', after)
        .where((eb) => matching(eb, filter))
        .orderBy('feedback.id')
        .limit(batchSize),
    );
    if (rows.length === 0) return;
    after = rows[rows.length - 1]?.id ?? after;
    const ids = rows.map((r) => r.id);
    const [answers, values] = (await Promise.all([
      runner.cells(db.selectFrom('answers').select(ANSWER_CELLS).where('feedback_id', 'in', ids).orderBy('feedback_id').orderBy('position')),
      runner.cells(
        db.selectFrom('answer_values').select(VALUE_CELLS).where('feedback_id', 'in', ids).orderBy('feedback_id').orderBy('answer_position').orderBy('position'),
      ),
    ])) as [AnswerCells[], ValueCells[]];

    const byId = new Map<number, StoredFeedback>(rows.map((r) => [r.id, { ...r, lstQuestions: [] }]));
    // Both lists come in (feedback, answer, entry) order, so the entries are walked once beside the answers.
    let v = 0;
    for (const [feedbackId, position, questionId, optionId, optionIdIsNumber, optionText, optionTextIsNumber, isMultiple] of answers) {
      const lstOptionValue: AnswerRecord['lstOptionValue'] = [];
      while (v < values.length) {
        const value = values[v];
        if (!value || value[0] > feedbackId || (value[0] === feedbackId && value[1] > position)) break;
        if (value[0] === feedbackId && value[1] === position) {
          lstOptionValue.push({ OptionId: value[3], IsValueId: value[4] as 'true' | 'false', ValueId: value[5] });
        }
        v++;
      }
      byId.get(feedbackId)?.lstQuestions.push({
        QuestionId: questionId,
        OptionId: unscalar(optionId, optionIdIsNumber),
        OptionText: unscalar(optionText, optionTextIsNumber),
        IsMultiple: isMultiple as 'true' | 'false',
        lstOptionValue,
      });
    }
    yield [...byId.values()];
    if (rows.length < batchSize) return;
  }
}

/** All the feedback the filter matches, oldest first. For small amounts: the export streams. */
export async function readFeedback(db: Kysely<Database>, filter: FeedbackFilter = {}): Promise<StoredFeedback[]> {
  const all: StoredFeedback[] = [];
  for await (const batch of feedbackBatches(db, filter)) all.push(...batch);
  return all;
}
