import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * On PostgreSQL the checks that a feedback's parts name what they belong to (0007) probe an index once
 * per row, and a connection plans each probe once. A table sampled while empty (as 0013 does on a new
 * database) tells the planner that reading the whole table is cheapest: a plan made then stays with the
 * connection, and every row of every SaveFeedback then read the whole feedback table (a third of the
 * rate on a new database, until autovacuum sampled the tables again). The checks run with sequential
 * scans off, so each probe reads its index whatever the statistics say.
 */
const PROBING_FUNCTIONS = [
  'velmora_answers_have_feedback',
  'velmora_ratings_have_feedback',
  'velmora_entries_have_answer',
  'velmora_feedback_parts_gone',
  'velmora_answer_parts_gone',
];

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const name of PROBING_FUNCTIONS) await sql`ALTER FUNCTION ${sql.id(name)}() SET enable_seqscan = off`.execute(db);
}
