import { Migrator, type MigrationProvider } from 'kysely';
import { migrationsFor } from './migrations';
import type { OpenDatabase } from './open-database';
import { seedDatabase } from './seed/seed-database';

export type PrepareResult = { ok: true; seeded: boolean } | { ok: false; error: string };

/** Brings the schema up to date and seeds an empty database. Safe to run at every start. */
export async function prepareDatabase({ db, dialect, schema }: OpenDatabase): Promise<PrepareResult> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect) };
  // The migration tables go beside the others: Kysely would otherwise look for them in any schema.
  const { error, results } = await new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    return { ok: false, error: `migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}` };
  }
  return { ok: true, seeded: await seedDatabase(db) };
}
