import type { ExpressionBuilder, Kysely } from 'kysely';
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

/**
 * Feedback with its answers, oldest first, in batches read by keyset (the feedback id): memory
 * stays that of one batch however much is stored, and no statement lists more than a batch of ids.
 */
export async function* feedbackBatches(
  db: Kysely<Database>,
  filter: FeedbackFilter = {},
  batchSize = FEEDBACK_BATCH,
): AsyncGenerator<StoredFeedback[]> {
  let after = 0;
  for (;;) {
    const rows = await db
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
      .limit(batchSize)
      .execute();
    if (rows.length === 0) return;
    after = rows[rows.length - 1]?.id ?? after;
    const ids = rows.map((r) => r.id);
    const [answers, values] = await Promise.all([
      db.selectFrom('answers').selectAll().where('feedback_id', 'in', ids).orderBy('feedback_id').orderBy('position').execute(),
      db
        .selectFrom('answer_values')
        .selectAll()
        .where('feedback_id', 'in', ids)
        .orderBy('feedback_id')
        .orderBy('answer_position')
        .orderBy('position')
        .execute(),
    ]);

    const byId = new Map<number, StoredFeedback>(rows.map((r) => [r.id, { ...r, lstQuestions: [] }]));
    // Both lists come in (feedback, answer, entry) order, so the entries are walked once beside the answers.
    let v = 0;
    for (const a of answers) {
      const lstOptionValue: AnswerRecord['lstOptionValue'] = [];
      while (v < values.length) {
        const value = values[v];
        if (!value || value.feedback_id > a.feedback_id || (value.feedback_id === a.feedback_id && value.answer_position > a.position)) break;
        if (value.feedback_id === a.feedback_id && value.answer_position === a.position) {
          lstOptionValue.push({ OptionId: value.option_id, IsValueId: value.is_value_id as 'true' | 'false', ValueId: value.value_id });
        }
        v++;
      }
      byId.get(a.feedback_id)?.lstQuestions.push({
        QuestionId: a.question_id,
        OptionId: unscalar(a.option_id, a.option_id_is_number),
        OptionText: unscalar(a.option_text, a.option_text_is_number),
        IsMultiple: a.is_multiple as 'true' | 'false',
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
