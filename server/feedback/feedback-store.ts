import type { Insertable, Kysely } from 'kysely';
import type { AnswersTable, AnswerValuesTable, Database, RatingsTable } from '../db/schema';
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

function scalar(value: string | number): { text: string; isNumber: 0 | 1 } {
  return typeof value === 'number' ? { text: String(value), isNumber: 1 } : { text: value, isNumber: 0 };
}

/** The rows that hold one feedback's answers, its list entries and its five-step ratings. */
export function feedbackRows(
  feedbackId: number,
  feedback: Pick<NewFeedback, 'answers' | 'ratings' | 'stadiumId' | 'receivedAt'>,
): { answers: Insertable<AnswersTable>[]; values: Insertable<AnswerValuesTable>[]; ratings: Insertable<RatingsTable>[] } {
  const answers: Insertable<AnswersTable>[] = [];
  const values: Insertable<AnswerValuesTable>[] = [];
  for (const [position, answer] of feedback.answers.entries()) {
    const optionId = scalar(answer.OptionId);
    const optionText = scalar(answer.OptionText);
    answers.push({
      feedback_id: feedbackId,
      position,
      question_id: answer.QuestionId,
      option_id: optionId.text,
      option_id_is_number: optionId.isNumber,
      option_text: optionText.text,
      option_text_is_number: optionText.isNumber,
      is_multiple: answer.IsMultiple,
    });
    for (const [valuePosition, entry] of answer.lstOptionValue.entries()) {
      values.push({
        feedback_id: feedbackId,
        answer_position: position,
        position: valuePosition,
        option_id: entry.OptionId,
        is_value_id: entry.IsValueId,
        value_id: entry.ValueId,
      });
    }
  }
  const { stadiumId, receivedAt } = feedback;
  // Ratings count only where the stadium is known: the stadium figures are all they are for.
  const ratings =
    stadiumId === null
      ? []
      : (feedback.ratings ?? []).map((r) => ({ feedback_id: feedbackId, question_id: r.questionId, stadium_id: stadiumId, received_at: receivedAt, step: r.step }));
  return { answers, values, ratings };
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
  answers: unknown[][];
  values: unknown[][];
  ratings: unknown[][];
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
    const rows = feedbackRows(index, f);
    for (const a of rows.answers) out.answers.push([index, a.position, a.question_id, a.option_id, a.option_id_is_number, a.option_text, a.option_text_is_number, a.is_multiple]);
    for (const v of rows.values) out.values.push([index, v.answer_position, v.position, v.option_id, v.is_value_id, v.value_id]);
    for (const r of rows.ratings) out.ratings.push([index, r.question_id, r.stadium_id, r.received_at, r.step]);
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
