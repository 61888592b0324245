import type { Insertable, Kysely } from 'kysely';
import type { AnswersTable, AnswerValuesTable, Database, Flag, RatingsTable } from '../db/schema';
import type { AnswerRecord } from '../http/wire-schemas';
import type { SessionMatch } from '../sessions/session-store';
import type { RatingAnswer } from './check-feedback';

export interface NewFeedback {
  /**
   * The session that sends it, looked up in the transaction that stores the feedback: it must be
   * live then, and the feedback is the player's whose session it is.
   */
  session: SessionMatch;
  formId: number;
  vanueId: number | null;
  stadiumId: number | null;
  notes: string;
  answers: readonly AnswerRecord[];
  /** Its five-step answers, kept beside the answers for the stadium figures when the stadium is known. */
  ratings?: readonly RatingAnswer[];
  receivedAt: number;
  /** What tells a repeat of this feedback from the session (see feedback-digest.ts). */
  digest: string;
}

/**
 * A stored feedback's id; or nothing stored: the session sent the same feedback within the repeat
 * window (a repeat), or the session has ended.
 */
export type StoreOutcome = { stored: true; id: number } | { stored: false; why: 'repeat' | 'session-ended' };

/** How long a feedback sent again by its session counts as the same one. */
export const REPEAT_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * The end of the INSERT of a repeat mark (session_id, digest, received_at), the one rule of the window
 * for both databases' writers: a mark goes in, or takes the place of one older than the window, and
 * only then is a row returned (the feedback is new); a mark within the window returns none (a repeat).
 * Of two copies in one statement's rows the second finds the first's mark, as it would in a later batch.
 */
export const REPEAT_MARK_CONFLICT_SQL = `ON CONFLICT (session_id, digest) DO UPDATE SET received_at = excluded.received_at
  WHERE feedback_repeats.received_at <= excluded.received_at - ${REPEAT_WINDOW_MS}`;

/** An answer's columns after its feedback: position, question, option id and whether it was a number, option text and the same, multiple. */
type AnswerRow = [feedback: number, position: number, questionId: number, optionId: string, optionIdIsNumber: Flag, optionText: string, optionTextIsNumber: Flag, isMultiple: string];
/** A list entry's: its answer's position, its own, option, is-value-id, value. */
type ValueRow = [feedback: number, answerPosition: number, position: number, optionId: string, isValueId: string, valueId: string];
/** A rating's: question, stadium, time, step. */
type RatingRow = [feedback: number, questionId: number, stadiumId: number, receivedAt: number, step: number];
type Tuples = Pick<BatchRows, 'answers' | 'values' | 'ratings'>;

/**
 * The rows that hold one feedback's answers, its list entries and its five-step ratings, each as its
 * columns in the order of the table (see BatchRows), pushed onto `out`: the write path's form, with
 * nothing made per row but the row.
 */
function pushRowTuples(feedbackId: number, feedback: Pick<NewFeedback, 'answers' | 'ratings' | 'stadiumId' | 'receivedAt'>, out: Tuples): void {
  const { answers, stadiumId, receivedAt } = feedback;
  for (let position = 0; position < answers.length; position++) {
    const answer = answers[position] as AnswerRecord;
    const optionId = answer.OptionId;
    const optionText = answer.OptionText;
    out.answers.push([
      feedbackId,
      position,
      answer.QuestionId,
      typeof optionId === 'number' ? String(optionId) : optionId,
      typeof optionId === 'number' ? 1 : 0,
      typeof optionText === 'number' ? String(optionText) : optionText,
      typeof optionText === 'number' ? 1 : 0,
      answer.IsMultiple,
    ]);
    const entries = answer.lstOptionValue;
    for (let valuePosition = 0; valuePosition < entries.length; valuePosition++) {
      const entry = entries[valuePosition] as AnswerRecord['lstOptionValue'][number];
      out.values.push([feedbackId, position, valuePosition, entry.OptionId, entry.IsValueId, entry.ValueId]);
    }
  }
  // Ratings count only where the stadium is known: the stadium figures are all they are for.
  if (stadiumId === null) return;
  for (const r of feedback.ratings ?? []) out.ratings.push([feedbackId, r.questionId, stadiumId, receivedAt, r.step]);
}

/** The rows that hold one feedback's answers, its list entries and its five-step ratings. */
export function feedbackRows(
  feedbackId: number,
  feedback: Pick<NewFeedback, 'answers' | 'ratings' | 'stadiumId' | 'receivedAt'>,
): { answers: Insertable<AnswersTable>[]; values: Insertable<AnswerValuesTable>[]; ratings: Insertable<RatingsTable>[] } {
  const rows: Tuples = { answers: [], values: [], ratings: [] };
  pushRowTuples(feedbackId, feedback, rows);
  return {
    answers: rows.answers.map(([feedback_id, position, question_id, option_id, option_id_is_number, option_text, option_text_is_number, is_multiple]) => ({
      feedback_id,
      position,
      question_id,
      option_id,
      option_id_is_number,
      option_text,
      option_text_is_number,
      is_multiple,
    })),
    values: rows.values.map(([feedback_id, answer_position, position, option_id, is_value_id, value_id]) => ({ feedback_id, answer_position, position, option_id, is_value_id, value_id })),
    ratings: rows.ratings.map(([feedback_id, question_id, stadium_id, received_at, step]) => ({ feedback_id, question_id, stadium_id, received_at, step })),
  };
}

/**
 * A batch as rows for one statement per table. A copy sent twice within the batch is written once,
 * as its first copy: `memberOf` gives, for each feedback of the batch, its first copy's index in
 * `feedback`. Every row starts with that index, which stands for the feedback's id until the
 * database gives it one. Feedback rows: index, session digest, the session's usedAfter and
 * noteUseUpTo, digest, time, form, venue, stadium, notes; then the columns of answers,
 * answer_values and ratings after their feedback_id.
 */
export interface BatchRows {
  memberOf: number[];
  feedback: unknown[][];
  answers: AnswerRow[];
  values: ValueRow[];
  ratings: RatingRow[];
}

export function batchRows(batch: readonly NewFeedback[]): BatchRows {
  const firstCopies = new Map<string, number>();
  const out: BatchRows = { memberOf: [], feedback: [], answers: [], values: [], ratings: [] };
  for (const f of batch) {
    const key = `${f.session.hash} ${f.digest}`;
    const copy = firstCopies.get(key);
    if (copy !== undefined) {
      out.memberOf.push(copy);
      continue;
    }
    const index = out.feedback.length;
    firstCopies.set(key, index);
    out.memberOf.push(index);
    const { session } = f;
    out.feedback.push([index, session.hash, session.usedAfter, session.noteUseUpTo, f.digest, f.receivedAt, f.formId, f.vanueId, f.stadiumId, f.notes]);
    pushRowTuples(index, f, out);
  }
  return out;
}

/** What the database did with each feedback row of a batch: the id it gave, null for a repeat, false where the session had ended. */
export type RowResult = number | null | false;

/** The outcome of each feedback of the batch, from the results of its rows (see batchRows); a later copy is a repeat of a stored first. */
export function batchOutcomes(rows: BatchRows, results: readonly RowResult[]): StoreOutcome[] {
  const firstSeen = new Set<number>();
  return rows.memberOf.map((index) => {
    const result = results[index];
    if (result === undefined) throw new Error(`the database reported nothing of feedback ${index} of the batch`);
    const first = !firstSeen.has(index);
    firstSeen.add(index);
    if (result === false) return { stored: false, why: 'session-ended' };
    if (typeof result === 'number' && first) return { stored: true, id: result };
    return { stored: false, why: 'repeat' };
  });
}

/**
 * Writes feedback a batch at a time, each batch in one transaction: a feedback and all its
 * answers, or nothing; a repeat within the window stores nothing. The outcomes are in the order of
 * the batch, and the promise settles only once the transaction has committed.
 */
export interface FeedbackStore {
  write(batch: readonly NewFeedback[], options?: WriteOptions): Promise<StoreOutcome[]>;
  /** What keeps the store from writing now (a thread of its own that is down); empty when nothing does. */
  problems?(): string[];
  /** Lets go of what the store holds of its own (a thread); the writes handed in must have settled. */
  close?(): Promise<void>;
}

export interface WriteOptions {
  /** In a transaction of its own, with no other batch (the writer's retry of a failed batch). */
  alone?: boolean;
}

/** Digests older than the window tell nothing any more. */
export async function forgetOldRepeats(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('feedback_repeats').where('received_at', '<=', now - REPEAT_WINDOW_MS).execute();
}

export async function countFeedback(db: Kysely<Database>): Promise<{ feedback: number; answers: number; values: number }> {
  const count = async (table: 'feedback' | 'answers' | 'answer_values') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return { feedback: await count('feedback'), answers: await count('answers'), values: await count('answer_values') };
}
