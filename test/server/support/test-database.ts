import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { openDatabase, type DatabaseConfig, type OpenDatabase } from '../../../server/db/open-database';

export interface TestDatabase extends OpenDatabase {
  /** Where the data lives, for messages. */
  label: string;
  /** For opening it again beside this handle. */
  config: DatabaseConfig;
  /** Closes the database and removes it. */
  drop(): Promise<void>;
}

/**
 * A database of the test's own: a schema of its own on the PostgreSQL server that DATABASE_URL
 * names, else a fresh SQLite file. Not yet migrated or seeded: prepareDatabase does that.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL;
  if (url) {
    const schema = `velmora_test_${randomBytes(6).toString('hex')}`;
    const admin = openDatabase({ kind: 'postgres', url });
    await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin.db);
    await admin.db.destroy();
    const config: DatabaseConfig = { kind: 'postgres', url, schema };
    const opened = openDatabase(config);
    return {
      ...opened,
      config,
      label: `PostgreSQL schema ${schema}`,
      async drop() {
        await opened.db.destroy();
        const cleaner = openDatabase({ kind: 'postgres', url });
        await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(cleaner.db);
        await cleaner.db.destroy();
      },
    };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const file = path.join(dir, 'velmora.sqlite');
  const config: DatabaseConfig = { kind: 'sqlite', file };
  const opened = openDatabase(config);
  return {
    ...opened,
    config,
    label: `SQLite file ${file}`,
    async drop() {
      await opened.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
