import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * An answer's list entries name their answer (feedback and position), which names its feedback, so
 * their own key to the feedback checked nothing more, at the cost of a lookup per entry on every
 * SaveFeedback. PostgreSQL lets it go; SQLite would have to copy the table to drop it, and its
 * checks cost little there.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`ALTER TABLE answer_values DROP CONSTRAINT IF EXISTS answer_values_feedback_id_fkey`.execute(db);
}
