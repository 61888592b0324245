import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';
import { withIdentity } from './identity-column';

const LEAGUES = ['premiership', 'championship', 'league 1', 'league 2'];
/** A stadium's entry in a list of stadiums has this plus the stadium's id. */
const VENUE_ENTRY_BASE = 1200;

/**
 * The season as records the operator keeps: stadiums that can be retired, clubs by league with their
 * ground, versions of the form (each change a new one, so that feedback answered on an older one is
 * still read against it), and the record of what operators changed. The league lists and the venue
 * list of stadiums are drawn from the clubs and stadiums from now on (options.list_source), so their entries
 * leave option_values.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable('stadiums').addColumn('retired_at', 'bigint').execute();
  await db.schema
    .createTable('clubs')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('league', 'text', (c) => c.notNull())
    .addColumn('stadium_id', 'integer', (c) => c.notNull().references('stadiums.id'))
    .addColumn('retired_at', 'bigint')
    .execute();

  // Which lists are drawn from the records: the league lists from the clubs, and a venue list whose
  // entries are the stadiums (entry 1200 + stadium id) from the stadiums. Other lists, a venue list of
  // surfaces among them, keep their own entries.
  await db.schema.alterTable('options').addColumn('list_source', 'text').execute();
  await sql`UPDATE options SET list_source = 'clubs' WHERE lower(type) IN (${sql.join(LEAGUES)})`.execute(db);
  await sql`
    UPDATE options SET list_source = 'stadiums'
    WHERE lower(type) = 'venue'
      AND EXISTS (SELECT 1 FROM option_values v WHERE v.option_id = options.id)
      AND NOT EXISTS (
        SELECT 1 FROM option_values v
        WHERE v.option_id = options.id AND (v.stadium_id <= 0 OR v.id <> ${VENUE_ENTRY_BASE} + v.stadium_id)
      )`.execute(db);
  await sql`
    INSERT INTO clubs (id, name, league, stadium_id)
    SELECT v.id, t.text, lower(o.type), v.stadium_id
    FROM option_values v
    JOIN options o ON o.id = v.option_id
    JOIN option_value_texts t ON t.option_value_id = v.id AND t.language = 'English'
    WHERE o.list_source = 'clubs'`.execute(db);
  const drawn = sql`SELECT v.id FROM option_values v JOIN options o ON o.id = v.option_id WHERE o.list_source IS NOT NULL`;
  await sql`DELETE FROM option_value_texts WHERE option_value_id IN (${drawn})`.execute(db);
  await sql`DELETE FROM option_values WHERE id IN (${drawn})`.execute(db);

  // A version's row in forms holds is_active (the version in force) and stands for it in feedback.form_id;
  // content is the version as the app receives it in each language, written when the version is made.
  await db.schema
    .createTable('form_versions')
    .addColumn('form_id', 'integer', (c) => c.primaryKey().references('forms.id'))
    .addColumn('base_form_id', 'integer', (c) => c.notNull().references('forms.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();

  await withIdentity(dialect, db.schema.createTable('changes'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('operator', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema.createIndex('changes_at_idx').on('changes').columns(['at', 'id']).execute();
}
