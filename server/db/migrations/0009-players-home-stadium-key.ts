import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';

/**
 * A player's home stadium becomes a key: a player is stored only with a stadium that exists, and a
 * stadium a player calls home stays. PostgreSQL takes a foreign key; SQLite cannot add one to a table
 * that exists, so triggers refuse the same rows. Either way a row stored before, naming a stadium that
 * never was, is kept as it is (the console shows it without a name) until its stadium is changed.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql`ALTER TABLE players ADD CONSTRAINT players_stadium_id_fkey FOREIGN KEY (stadium_id) REFERENCES stadiums (id) NOT VALID`.execute(db);
    return;
  }
  const refuse = `SELECT RAISE(ABORT, 'FOREIGN KEY constraint failed: a player''s home stadium must exist')`;
  const statements = [
    `CREATE TRIGGER players_stadium_exists BEFORE INSERT ON players
     WHEN NOT EXISTS (SELECT 1 FROM stadiums WHERE id = NEW.stadium_id) BEGIN ${refuse}; END`,
    `CREATE TRIGGER players_stadium_change_exists BEFORE UPDATE OF stadium_id ON players
     WHEN NEW.stadium_id IS NOT OLD.stadium_id AND NOT EXISTS (SELECT 1 FROM stadiums WHERE id = NEW.stadium_id) BEGIN ${refuse}; END`,
    `CREATE TRIGGER stadiums_kept_for_players BEFORE DELETE ON stadiums
     WHEN EXISTS (SELECT 1 FROM players WHERE stadium_id = OLD.id) BEGIN ${refuse}; END`,
    `CREATE TRIGGER stadiums_id_kept_for_players BEFORE UPDATE OF id ON stadiums
     WHEN NEW.id IS NOT OLD.id AND EXISTS (SELECT 1 FROM players WHERE stadium_id = OLD.id) BEGIN ${refuse}; END`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
