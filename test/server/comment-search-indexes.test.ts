import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/open-database';
import { prepareDatabase } from '../../server/db/prepare-database';
import { createTestDatabase } from './support/test-database';

const postgresUrl = process.env.DATABASE_URL;

async function trigramIndexes(db: Kysely<unknown>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select indexname as name from pg_indexes where schemaname = current_schema() and indexname like '%trgm%' order by 1`.execute(db);
  return rows.map((r) => r.name);
}

const withLogin = (url: string, change: { database?: string; user?: string; password?: string }): string => {
  const next = new URL(url);
  if (change.database) next.pathname = `/${change.database}`;
  if (change.user) next.username = change.user;
  if (change.password) next.password = change.password;
  return next.href;
};

describe.runIf(postgresUrl)('the comment search’s trigram indexes on PostgreSQL', () => {
  const url = postgresUrl ?? '';

  it('are made where pg_trgm can be installed, the extension kept out of the service’s own schema', async () => {
    const database = await createTestDatabase();
    try {
      expect((await prepareDatabase(database)).ok).toBe(true);
      expect(await trigramIndexes(database.db as Kysely<unknown>)).toEqual(['answers_text_trgm_idx', 'feedback_notes_trgm_idx']);
      const { rows } = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(database.db);
      expect(rows).toEqual([{ schema: 'public' }]);
      const { rows: statistics } = await sql<{ name: string }>`select stxname as name from pg_statistic_ext where stxnamespace = current_schema()::regnamespace`.execute(database.db);
      expect(statistics).toEqual([{ name: 'answers_text_lower_stats' }]);
    } finally {
      await database.drop();
    }
  });

  it('are left out, and the service prepared all the same, where the login may not install pg_trgm', async () => {
    // A database of its own (this one may already have pg_trgm) and a login that owns only its schema.
    const name = `velmora_test_${randomBytes(6).toString('hex')}`;
    const password = randomBytes(12).toString('hex');
    const admin = openDatabase({ kind: 'postgres', url });
    await sql`create database ${sql.id(name)}`.execute(admin.db);
    await sql.raw(`create role ${name} login password '${password}'`).execute(admin.db);
    const inside = openDatabase({ kind: 'postgres', url: withLogin(url, { database: name }) });
    const service = openDatabase({ kind: 'postgres', url: withLogin(url, { database: name, user: name, password }), schema: 'velmora' });
    try {
      await sql`create schema velmora authorization ${sql.id(name)}`.execute(inside.db);
      expect(await prepareDatabase(service)).toEqual({ ok: true, seeded: true });
      expect(await trigramIndexes(service.db as Kysely<unknown>)).toEqual([]);
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from feedback where lower(notes) like '%pitch%'`.execute(service.db);
      expect(rows).toEqual([{ n: 0 }]);
    } finally {
      await service.db.destroy();
      await inside.db.destroy();
      await sql`drop database ${sql.id(name)} with (force)`.execute(admin.db);
      await sql`drop role ${sql.id(name)}`.execute(admin.db);
      await admin.db.destroy();
    }
  });
});
