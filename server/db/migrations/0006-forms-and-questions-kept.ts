import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * Every feedback names the same form and, through its answers, the same questions. On PostgreSQL a
 * foreign key's check locks the row it finds, so every SaveFeedback transaction under way locked
 * those few rows: they queued on the rows' pages and shared the locks through multixacts, and a
 * second instance of the service added little. Those two keys go, and what they kept is kept
 * otherwise: an answer is stored only for a question of the form it names (the service checks it
 * against the form), and forms and questions are never removed or renumbered, which the triggers
 * below now make sure of. SQLite has one writer and locks no rows, so its keys stay.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`ALTER TABLE feedback DROP CONSTRAINT IF EXISTS feedback_form_id_fkey`.execute(db);
  await sql`ALTER TABLE answers DROP CONSTRAINT IF EXISTS answers_question_id_fkey`.execute(db);
  await sql`
CREATE FUNCTION velmora_kept_rows() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the rows of % are kept: feedback names them', TG_TABLE_NAME USING ERRCODE = 'foreign_key_violation';
END
$$`.execute(db);
  await sql`CREATE TRIGGER forms_kept BEFORE DELETE OR TRUNCATE ON forms FOR EACH STATEMENT EXECUTE FUNCTION velmora_kept_rows()`.execute(db);
  await sql`CREATE TRIGGER forms_id_kept BEFORE UPDATE OF id ON forms FOR EACH ROW WHEN (OLD.id IS DISTINCT FROM NEW.id) EXECUTE FUNCTION velmora_kept_rows()`.execute(db);
  await sql`CREATE TRIGGER questions_kept BEFORE DELETE OR TRUNCATE ON questions FOR EACH STATEMENT EXECUTE FUNCTION velmora_kept_rows()`.execute(db);
  await sql`CREATE TRIGGER questions_id_kept BEFORE UPDATE OF id ON questions FOR EACH ROW WHEN (OLD.id IS DISTINCT FROM NEW.id) EXECUTE FUNCTION velmora_kept_rows()`.execute(db);
}
