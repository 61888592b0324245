import type { Insertable, Kysely } from 'kysely';
import type { AnswersTable, AnswerValuesTable, Database, RatingsTable } from '../db/schema';
import type { AnswerRecord } from '../http/wire-schemas';
import type { RatingAnswer } from './check-feedback';

export interface NewFeedback {
  playerId: number;
  sessionId: number;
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

/** A stored feedback's id, or null: the session sent the same feedback within the repeat window. */
export type StoreOutcome = { stored: true; id: number } | { stored: false };

/** How long a feedback sent again by its session counts as the same one. */
export const REPEAT_WINDOW_MS = 24 * 60 * 60 * 1000;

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
 * Stores a feedback and all its answers, or nothing; a repeat within the window stores nothing.
 * The digest's row is written first, in the same transaction: of two copies sent at once, the
 * second waits on the first's key and finds it.
 */
export async function storeFeedback(db: Kysely<Database>, feedback: NewFeedback): Promise<StoreOutcome> {
  return db.transaction().execute(async (trx) => {
    const fresh = await trx
      .insertInto('feedback_repeats')
      .values({ session_id: feedback.sessionId, digest: feedback.digest, received_at: feedback.receivedAt })
      .onConflict((oc) =>
        oc
          .columns(['session_id', 'digest'])
          .doUpdateSet({ received_at: feedback.receivedAt })
          .where('feedback_repeats.received_at', '<=', feedback.receivedAt - REPEAT_WINDOW_MS),
      )
      .returning('session_id')
      .executeTakeFirst();
    if (!fresh) return { stored: false };
    const { id: feedbackId } = await trx
      .insertInto('feedback')
      .values({
        player_id: feedback.playerId,
        session_id: feedback.sessionId,
        form_id: feedback.formId,
        vanue_id: feedback.vanueId,
        stadium_id: feedback.stadiumId,
        notes: feedback.notes,
        received_at: feedback.receivedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { answers, values, ratings } = feedbackRows(feedbackId, feedback);
    if (answers.length > 0) await trx.insertInto('answers').values(answers).execute();
    if (values.length > 0) await trx.insertInto('answer_values').values(values).execute();
    if (ratings.length > 0) await trx.insertInto('ratings').values(ratings).execute();
    return { stored: true, id: feedbackId };
  });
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
