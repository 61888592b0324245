import type pg from 'pg';
import { batchOutcomes, batchRows, REPEAT_WINDOW_MS, type FeedbackStore } from './feedback-store';

/**
 * A whole batch in one statement, so in one round trip and one transaction of its own: the rows of
 * `batchRows` as four JSON arrays. The repeat marks go in first; only the feedback whose mark is new
 * gets an id and its rows. Foreign keys are checked at the end of the statement, when the feedback
 * rows are in.
 */
const WRITE_BATCH = {
  name: 'velmora-write-feedback',
  text: `
WITH input AS (
  SELECT (e->>0)::integer AS idx, (e->>1)::integer AS session_id, e->>2 AS digest, (e->>3)::bigint AS received_at,
         (e->>4)::integer AS player_id, (e->>5)::integer AS form_id, (e->>6)::float8 AS vanue_id, (e->>7)::integer AS stadium_id, e->>8 AS notes
  FROM jsonb_array_elements($1::jsonb) AS e
), fresh AS (
  INSERT INTO feedback_repeats (session_id, digest, received_at)
  SELECT session_id, digest, received_at FROM input
  ON CONFLICT (session_id, digest) DO UPDATE SET received_at = excluded.received_at
  WHERE feedback_repeats.received_at <= excluded.received_at - ${REPEAT_WINDOW_MS}
  RETURNING session_id, digest
), ids AS (
  -- nextval makes this evaluated once, so every reference sees the same ids.
  SELECT input.*, nextval(pg_get_serial_sequence('feedback', 'id'))::integer AS id FROM input JOIN fresh USING (session_id, digest)
), new_feedback AS (
  INSERT INTO feedback (id, player_id, session_id, form_id, vanue_id, stadium_id, notes, received_at)
  SELECT id, player_id, session_id, form_id, vanue_id, stadium_id, notes, received_at FROM ids
), new_answers AS (
  INSERT INTO answers (feedback_id, position, question_id, option_id, option_id_is_number, option_text, option_text_is_number, is_multiple)
  SELECT ids.id, (e->>1)::integer, (e->>2)::integer, e->>3, (e->>4)::integer, e->>5, (e->>6)::integer, e->>7
  FROM jsonb_array_elements($2::jsonb) AS e JOIN ids ON ids.idx = (e->>0)::integer
), new_values AS (
  INSERT INTO answer_values (feedback_id, answer_position, position, option_id, is_value_id, value_id)
  SELECT ids.id, (e->>1)::integer, (e->>2)::integer, e->>3, e->>4, e->>5
  FROM jsonb_array_elements($3::jsonb) AS e JOIN ids ON ids.idx = (e->>0)::integer
), new_ratings AS (
  INSERT INTO ratings (feedback_id, question_id, stadium_id, received_at, step)
  SELECT ids.id, (e->>1)::integer, (e->>2)::integer, (e->>3)::bigint, (e->>4)::integer
  FROM jsonb_array_elements($4::jsonb) AS e JOIN ids ON ids.idx = (e->>0)::integer
)
SELECT idx, id FROM ids`,
};

/** Feedback written a batch to one statement, which each connection prepares once. */
export function postgresFeedbackStore(pool: pg.Pool): FeedbackStore {
  return {
    async write(batch) {
      const rows = batchRows(batch);
      const { rows: ids } = await pool.query<{ idx: number; id: number }>({
        ...WRITE_BATCH,
        values: [JSON.stringify(rows.feedback), JSON.stringify(rows.answers), JSON.stringify(rows.values), JSON.stringify(rows.ratings)],
      });
      return batchOutcomes(batch, rows.members, new Map(ids.map((r) => [r.idx, r.id])));
    },
  };
}
