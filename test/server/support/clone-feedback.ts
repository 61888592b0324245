/*
 * Multiplies one stored feedback inside a single transaction, so a failure leaves no feedback
 * without its answers. The feedback rows go in first, because the two later statements find the
 * copies by their ids. They take every id above the source's as a copy, so the source must be the
 * newest feedback when this is called.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../../server/db/schema';

/**
 * Adds `copies` copies of one stored feedback, answers and entries included, a millisecond
 * apart, in three statements: tens of thousands of feedback in seconds, on SQLite and PostgreSQL.
 */
export async function cloneFeedback(db: Kysely<Database>, feedbackId: number, copies: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Counts i from 1 up to copies, which must therefore be at least 1. With 3 copies of a
    // feedback received at 1000, the new rows get 1001, 1002 and 1003.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${copies})
      INSERT INTO feedback (player_id, session_id, form_id, vanue_id, stadium_id, notes, received_at)
      SELECT player_id, session_id, form_id, vanue_id, stadium_id, notes, received_at + n.i
      FROM feedback CROSS JOIN n WHERE feedback.id = ${feedbackId} ORDER BY n.i`.execute(trx);
    await sql`
      INSERT INTO answers (feedback_id, position, question_id, option_id, option_id_is_number, option_text, option_text_is_number, is_multiple)
      SELECT f.id, a.position, a.question_id, a.option_id, a.option_id_is_number, a.option_text, a.option_text_is_number, a.is_multiple
      FROM feedback f CROSS JOIN answers a WHERE a.feedback_id = ${feedbackId} AND f.id > ${feedbackId}`.execute(trx);
    // Entries refer to their answer by feedback id and answer position, so the positions carry
    // over unchanged and only the feedback id is replaced.
    await sql`
      INSERT INTO answer_values (feedback_id, answer_position, position, option_id, is_value_id, value_id)
      SELECT f.id, v.answer_position, v.position, v.option_id, v.is_value_id, v.value_id
      FROM feedback f CROSS JOIN answer_values v WHERE v.feedback_id = ${feedbackId} AND f.id > ${feedbackId}`.execute(trx);
  });
}
