import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * On PostgreSQL, trigram indexes for the console's comment search (a case-insensitive substring of
 * the text answers and the Notes), so that a search reads the rows holding the words, not every Notes
 * of the range. pg_trgm ships with PostgreSQL but may not be installable by this login: then the
 * indexes are left out and the search reads the rows as before. SQLite has no such index; it does
 * without.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  const schema = await trigramSchema(db);
  if (schema === null) return;
  const ops = sql`${sql.id(schema)}.gin_trgm_ops`;
  await sql`CREATE INDEX feedback_notes_trgm_idx ON feedback USING gin (lower(notes) ${ops})`.execute(db);
  // Most answers are empty (unchosen options, lists) and never searched: left out, the index holds two
  // answers in five (a whole index cost SaveFeedback a seventh of its rate, this one almost nothing).
  // The planner ignores a partial index's statistics, and without them it cannot tell a word in a fifth
  // of the answers (read newest first, stop at a page) from a word in none (read from the index):
  // statistics of the expression tell it.
  await sql`CREATE INDEX answers_text_trgm_idx ON answers USING gin (lower(option_text) ${ops}) WHERE trim(option_text) <> ''`.execute(db);
  const { rows } = await sql<{ version: number }>`SELECT current_setting('server_version_num')::int AS version`.execute(db);
  // Statistics of an expression came with PostgreSQL 14; before it the search is only planned less well.
  if ((rows[0]?.version ?? 0) >= 140_000) await sql`CREATE STATISTICS answers_text_lower_stats ON (lower(option_text)) FROM answers`.execute(db);
  // Autovacuum samples a table again only once a tenth of it has changed: a database of a season's
  // feedback would meanwhile plan without what the expressions hold.
  await sql`ANALYZE feedback, answers`.execute(db);
}

const installedSchema = async (db: Kysely<unknown>): Promise<string | null> => {
  const { rows } = await sql<{ schema: string }>`SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'`.execute(db);
  return rows[0]?.schema ?? null;
};

/**
 * The schema holding pg_trgm, installing it if need be; null when it cannot be. An extension is one per
 * database while services may each have a schema of their own in it: it goes to `public`, never to a
 * service's schema, whose removal would take every other schema's indexes with it.
 */
async function trigramSchema(db: Kysely<unknown>): Promise<string | null> {
  const found = await installedSchema(db);
  if (found !== null) return found;
  // Schemas prepare side by side; one installs at a time (a lock of the database, not of a schema).
  await sql`SELECT pg_advisory_xact_lock(hashtext('velmora pg_trgm'))`.execute(db);
  const meanwhile = await installedSchema(db);
  if (meanwhile !== null) return meanwhile;
  // A refused CREATE EXTENSION would end the preparation's transaction: a savepoint keeps it.
  await sql`SAVEPOINT trigrams`.execute(db);
  try {
    await sql`CREATE EXTENSION pg_trgm SCHEMA public`.execute(db);
    await sql`RELEASE SAVEPOINT trigrams`.execute(db);
    return 'public';
  } catch {
    await sql`ROLLBACK TO SAVEPOINT trigrams`.execute(db);
    await sql`RELEASE SAVEPOINT trigrams`.execute(db);
    return null;
  }
}
