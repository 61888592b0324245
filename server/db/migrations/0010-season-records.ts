import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';
import { withIdentity } from './identity-column';

const LEAGUES = ['premiership', 'championship', 'league 1', 'league 2'];

/**
 * The season as records the operator keeps: stadiums that can be retired, clubs by league with their
 * ground, versions of the form (each change a new one, so that feedback answered on an older one is
 * still read against it), and the record of what operators changed. The league lists and the venue
 * list of stadiums are drawn from the clubs and stadiums from now on, so their entries leave option_values.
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

  const leagueValues = sql`SELECT v.id FROM option_values v JOIN options o ON o.id = v.option_id WHERE lower(o.type) IN (${sql.join(LEAGUES)})`;
  // Only a venue list of stadiums: a venue list whose entries name no stadium (the surfaces) keeps its own.
  const venueValues = sql`SELECT v.id FROM option_values v JOIN options o ON o.id = v.option_id WHERE lower(o.type) = 'venue' AND v.stadium_id <> 0`;
  await sql`
    INSERT INTO clubs (id, name, league, stadium_id)
    SELECT v.id, t.text, lower(o.type), v.stadium_id
    FROM option_values v
    JOIN options o ON o.id = v.option_id
    JOIN option_value_texts t ON t.option_value_id = v.id AND t.language = 'English'
    WHERE lower(o.type) IN (${sql.join(LEAGUES)})`.execute(db);
  for (const entries of [leagueValues, venueValues]) {
    await sql`DELETE FROM option_value_texts WHERE option_value_id IN (${entries})`.execute(db);
    await sql`DELETE FROM option_values WHERE id IN (${entries})`.execute(db);
  }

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
