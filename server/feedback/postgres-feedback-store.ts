import type pg from 'pg';
import { liveSessionSql, noteUseSql } from '../sessions/session-store';
import { batchOutcomes, batchRows, REPEAT_MARK_CONFLICT_SQL, type FeedbackStore, type RowResult } from './feedback-store';

/**
 * A whole batch in one statement, so in one round trip and one transaction of its own: the rows of
 * `batchRows` as four JSON arrays. Each feedback's session is looked up first, and only feedback
 * of a live session goes on (its use noted, to the day); then the repeat marks go in, and only the
 * feedback whose mark is new gets an id and its rows. The keys, and the checks that answers,
 * entries and ratings name what they belong to, run at the end of the statement, when the
 * feedback rows are in.
 */
const WRITE_BATCH = {
  name: 'velmora-write-feedback',
  text: `
WITH input AS (
  SELECT (e->>0)::integer AS idx, e->>1 AS token_hash, (e->>2)::bigint AS used_after, (e->>3)::bigint AS note_use_up_to, e->>4 AS digest,
         (e->>5)::bigint AS received_at, (e->>6)::integer AS form_id, (e->>7)::float8 AS vanue_id, (e->>8)::integer AS stadium_id, e->>9 AS notes
  FROM jsonb_array_elements($1::jsonb) AS e
), live AS (
  SELECT input.*, s.id AS session_id, s.player_id
  FROM input CROSS JOIN LATERAL (${liveSessionSql('input.token_hash', 'input.used_after')}) s
), noted AS (
  ${noteUseSql('live.received_at', 'live.session_id', 'live.note_use_up_to', 'live')}
), fresh AS (
  INSERT INTO feedback_repeats (session_id, digest, received_at)
  SELECT session_id, digest, received_at FROM live
  ${REPEAT_MARK_CONFLICT_SQL}
  RETURNING session_id, digest
), ids AS (
  -- nextval makes this evaluated once, so every reference sees the same ids.
  SELECT live.*, nextval(pg_get_serial_sequence('feedback', 'id'))::integer AS id FROM live JOIN fresh USING (session_id, digest)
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
SELECT input.idx, ids.id, live.idx IS NOT NULL AS live FROM input LEFT JOIN live USING (idx) LEFT JOIN ids USING (idx)`,
};

/** Feedback written a batch to one statement, which each connection prepares once. */
export function postgresFeedbackStore(pool: pg.Pool): FeedbackStore {
  return {
    async write(batch) {
      const rows = batchRows(batch);
      const { rows: reported } = await pool.query<{ idx: number; id: number | null; live: boolean }>({
        ...WRITE_BATCH,
        values: [JSON.stringify(rows.feedback), JSON.stringify(rows.answers), JSON.stringify(rows.values), JSON.stringify(rows.ratings)],
      });
      const results: RowResult[] = [];
      for (const r of reported) results[r.idx] = r.live ? r.id : false;
      return batchOutcomes(rows, results);
    },
  };
}
