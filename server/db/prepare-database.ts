import { sql, type Kysely } from 'kysely';
import { migrate } from './migrate';
import { migrations as allMigrations, type Migration } from './migrations/index';
import type { OpenDatabase } from './open-database';
import type { Database } from './schema';
import { seedDatabase } from './seed/seed-database';

export type PrepareResult = { ok: true; seeded: boolean } | { ok: false; error: string };

// First key of the PostgreSQL advisory lock; the second is the schema's, so that schemas prepare independently.
const PREPARE_LOCK_CLASS = 0x56656c6d;

/**
 * Runs `work` in one transaction that no other preparation of the same database runs beside:
 * SQLite's write lock taken at BEGIN IMMEDIATE, or a PostgreSQL advisory lock on the current schema.
 */
async function underPrepareLock<T>({ db, dialect }: OpenDatabase, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql.raw(dialect === 'sqlite' ? 'begin immediate' : 'begin').execute(conn);
    try {
      if (dialect === 'postgres') {
        const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(conn);
        if (!rows[0]?.schema) throw new Error('the search path names no schema that exists');
        await sql`select pg_advisory_xact_lock(${PREPARE_LOCK_CLASS}, hashtext(current_schema()))`.execute(conn);
      }
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Brings the schema up to date and seeds an empty database, as one transaction. Safe to run at every
 * start, and by several instances starting together: one prepares, the others then find it done.
 */
export async function prepareDatabase(opened: OpenDatabase, migrations: readonly Migration[] = allMigrations): Promise<PrepareResult> {
  try {
    const seeded = await underPrepareLock(opened, async (db) => {
      await migrate(db as Kysely<unknown>, opened.dialect, migrations);
      return seedDatabase(db);
    });
    return { ok: true, seeded };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
