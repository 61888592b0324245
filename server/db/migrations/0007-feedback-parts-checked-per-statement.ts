import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * A feedback's answers and ratings name their feedback, and an answer's list entries name their
 * answer. On PostgreSQL a foreign key is checked row by row, each check a query of its own that also
 * locks the row it finds: every SaveFeedback checked some thirty rows against the ones written beside
 * them in the same statement. Those three keys become triggers that check once per statement, over
 * all the rows it wrote or removed, without a lock: answers, entries and ratings are only ever written
 * in the transaction that writes what they belong to, so no other transaction can remove that in
 * between. The keys themselves never change once written. SQLite has one writer and cheap checks;
 * its keys stay.
 *
 * Each check probes an index once per row (a scalar subquery, which the planner never turns into a
 * join): a trigger's plan is made once per connection, before the tables have grown, and must stay
 * good as they do.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`ALTER TABLE answers DROP CONSTRAINT IF EXISTS answers_feedback_id_fkey`.execute(db);
  await sql`ALTER TABLE ratings DROP CONSTRAINT IF EXISTS ratings_feedback_id_fkey`.execute(db);
  await sql`ALTER TABLE answer_values DROP CONSTRAINT IF EXISTS answer_values_answer_fk`.execute(db);

  const refuse = (what: string) => `RAISE EXCEPTION '${what}' USING ERRCODE = 'foreign_key_violation'`;
  const checks = [
    {
      name: 'velmora_answers_have_feedback',
      body: `IF EXISTS (SELECT 1 FROM added a WHERE (SELECT true FROM feedback f WHERE f.id = a.feedback_id) IS NULL) THEN
    ${refuse('an answer names a feedback that is not stored')};
  END IF;`,
    },
    {
      name: 'velmora_ratings_have_feedback',
      body: `IF EXISTS (SELECT 1 FROM added r WHERE (SELECT true FROM feedback f WHERE f.id = r.feedback_id) IS NULL) THEN
    ${refuse('a rating names a feedback that is not stored')};
  END IF;`,
    },
    {
      name: 'velmora_entries_have_answer',
      body: `IF EXISTS (SELECT 1 FROM added v WHERE (SELECT true FROM answers a WHERE a.feedback_id = v.feedback_id AND a.position = v.answer_position) IS NULL) THEN
    ${refuse('a list entry names an answer that is not stored')};
  END IF;`,
    },
    {
      // On TRUNCATE (no rows to look at) the parts must be gone too, truncated in the same statement.
      name: 'velmora_feedback_parts_gone',
      body: `IF TG_OP = 'TRUNCATE' THEN
    IF EXISTS (SELECT 1 FROM answers) OR EXISTS (SELECT 1 FROM ratings) THEN
      ${refuse('feedback cannot go while its answers or ratings are stored')};
    END IF;
  ELSIF EXISTS (SELECT 1 FROM removed f WHERE (SELECT true FROM answers a WHERE a.feedback_id = f.id LIMIT 1) OR (SELECT true FROM ratings r WHERE r.feedback_id = f.id LIMIT 1)) THEN
    ${refuse('feedback cannot go while its answers or ratings are stored')};
  END IF;`,
    },
    {
      name: 'velmora_answer_parts_gone',
      body: `IF TG_OP = 'TRUNCATE' THEN
    IF EXISTS (SELECT 1 FROM answer_values) THEN
      ${refuse('an answer cannot go while its list entries are stored')};
    END IF;
  ELSIF EXISTS (SELECT 1 FROM removed a WHERE (SELECT true FROM answer_values v WHERE v.feedback_id = a.feedback_id AND v.answer_position = a.position LIMIT 1)) THEN
    ${refuse('an answer cannot go while its list entries are stored')};
  END IF;`,
    },
  ];
  for (const { name, body } of checks) {
    // The tables are the ones of the schema the migration runs in, whatever a caller's search path.
    await sql
      .raw(
        `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
BEGIN
  ${body}
  RETURN NULL;
END
$$`,
      )
      .execute(db);
  }
  await sql`
CREATE FUNCTION velmora_keys_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the keys of % are kept: other rows name them', TG_TABLE_NAME USING ERRCODE = 'foreign_key_violation';
END
$$`.execute(db);

  const statements = [
    `CREATE TRIGGER answers_have_feedback AFTER INSERT ON answers REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION velmora_answers_have_feedback()`,
    `CREATE TRIGGER ratings_have_feedback AFTER INSERT ON ratings REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION velmora_ratings_have_feedback()`,
    `CREATE TRIGGER answer_values_have_answer AFTER INSERT ON answer_values REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION velmora_entries_have_answer()`,
    `CREATE TRIGGER feedback_parts_gone AFTER DELETE ON feedback REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION velmora_feedback_parts_gone()`,
    `CREATE TRIGGER feedback_parts_truncated AFTER TRUNCATE ON feedback FOR EACH STATEMENT EXECUTE FUNCTION velmora_feedback_parts_gone()`,
    `CREATE TRIGGER answers_parts_gone AFTER DELETE ON answers REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION velmora_answer_parts_gone()`,
    `CREATE TRIGGER answers_parts_truncated AFTER TRUNCATE ON answers FOR EACH STATEMENT EXECUTE FUNCTION velmora_answer_parts_gone()`,
    `CREATE TRIGGER feedback_id_kept BEFORE UPDATE OF id ON feedback FOR EACH ROW WHEN (OLD.id IS DISTINCT FROM NEW.id) EXECUTE FUNCTION velmora_keys_kept()`,
    `CREATE TRIGGER answers_keys_kept BEFORE UPDATE OF feedback_id, position ON answers FOR EACH ROW WHEN ((OLD.feedback_id, OLD.position) IS DISTINCT FROM (NEW.feedback_id, NEW.position)) EXECUTE FUNCTION velmora_keys_kept()`,
    `CREATE TRIGGER ratings_keys_kept BEFORE UPDATE OF feedback_id ON ratings FOR EACH ROW WHEN (OLD.feedback_id IS DISTINCT FROM NEW.feedback_id) EXECUTE FUNCTION velmora_keys_kept()`,
    `CREATE TRIGGER answer_values_keys_kept BEFORE UPDATE OF feedback_id, answer_position ON answer_values FOR EACH ROW WHEN ((OLD.feedback_id, OLD.answer_position) IS DISTINCT FROM (NEW.feedback_id, NEW.answer_position)) EXECUTE FUNCTION velmora_keys_kept()`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
