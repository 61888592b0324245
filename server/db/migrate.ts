import { sql, type Kysely } from 'kysely';
import type { DialectName } from './open-database';
import type { Migration } from './migrations/index';

// Named as the migrator that kept it before, so that databases prepared then carry on.
const MIGRATION_TABLE = 'kysely_migration';

/**
 * Runs the migrations this database has not had, in order, each recorded beside the tables of the
 * current schema. Runs inside the caller's transaction, which must hold the preparation lock.
 * Returns the names it ran.
 */
export async function migrate(db: Kysely<unknown>, dialect: DialectName, migrations: readonly Migration[]): Promise<string[]> {
  // Unqualified, so that it lands in the current schema, never in another one that has the table.
  await sql`create table if not exists ${sql.table(MIGRATION_TABLE)} (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(db);
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  const applied = new Set(rows.map((row) => row.name));
  const unknown = [...applied].filter((name) => !migrations.some((m) => m.name === name)).sort();
  if (unknown.length > 0) {
    throw new Error(`the database has had migrations this version does not know (${unknown.join(', ')}); it was prepared by a newer version`);
  }
  const ran: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    try {
      await migration.up(db, dialect);
    } catch (error) {
      throw new Error(`migration ${migration.name} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp) values (${migration.name}, ${new Date().toISOString()})`.execute(db);
    ran.push(migration.name);
  }
  return ran;
}
