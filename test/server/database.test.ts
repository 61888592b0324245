import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openDatabase, type OpenDatabase } from '../../server/db/open-database';
import { prepareDatabase, type PrepareResult } from '../../server/db/prepare-database';
import { migrations } from '../../server/db/migrations/index';
import { stadiums } from '../../server/db/seed-facts';
import { createTestDatabase, type TestDatabase } from './support/test-database';

const postgresUrl = process.env.DATABASE_URL;

/** A process that loads, says so, and prepares the database when told to (support/prepare-on-go.ts). */
function preparer(configJson: string): { ready: Promise<void>; go(): void; result: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/server/support/prepare-on-go.ts', configJson], { stdio: ['pipe', 'pipe', 'inherit'] });
  let stdout = '';
  let markReady = (): void => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString('utf8');
    if (stdout.startsWith('ready\n')) markReady();
  });
  const result = new Promise<string>((resolve, reject) =>
    child.once('close', (status) => (status === 0 ? resolve(stdout.slice('ready\n'.length)) : reject(new Error(`the preparing process ended with ${status}: ${stdout}`)))),
  );
  // A process that ends before it is ready fails the test rather than leaving it waiting.
  void result.catch(() => undefined);
  return { ready: Promise.race([ready, result.then(() => undefined)]), go: () => child.stdin.end('go\n'), result };
}

/** The address with the schema as its search path, the way a deployment names one. */
function withSearchPath(url: string, schema: string): string {
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return scoped.href;
}

/** Tables of the database's current schema, migration records included. */
async function tableNames({ db, dialect }: OpenDatabase): Promise<string[]> {
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db);
  return rows.map((r) => r.name).sort();
}

describe('preparing the database', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  async function fresh(): Promise<TestDatabase> {
    const database = await createTestDatabase();
    cleanups.push(() => database.drop());
    return database;
  }

  it('runs once when several processes start together on one fresh database', async () => {
    const database = await fresh();
    // Loading the code takes a while, longer on a busy machine: once every process has, all are told to go at once.
    const starts = Array.from({ length: 4 }, () => preparer(JSON.stringify(database.config)));
    await Promise.all(starts.map((start) => start.ready));
    for (const start of starts) start.go();
    const results = (await Promise.all(starts.map((start) => start.result))).map((stdout) => JSON.parse(stdout) as PrepareResult);
    expect(results.filter((r) => r.ok)).toHaveLength(4);
    expect(results.filter((r) => r.ok && r.seeded)).toHaveLength(1);
    const db = database.db as unknown as Kysely<{ kysely_migration: { name: string } }>;
    expect((await db.selectFrom('kysely_migration').select('name').execute()).map((r) => r.name)).toEqual(migrations.map((m) => m.name));
    expect(await database.db.selectFrom('stadiums').select('id').execute()).toHaveLength(stadiums.length);
    // A later start finds nothing to do.
    expect(await prepareDatabase(database)).toEqual({ ok: true, seeded: false });
  });

  it('leaves nothing behind when a migration fails, and names it', async () => {
    const database = await fresh();
    const failing = {
      name: '9000-failing',
      async up(db: Kysely<unknown>) {
        await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
        throw new Error('no such thing');
      },
    };
    expect(await prepareDatabase(database, [...migrations, failing])).toEqual({ ok: false, error: 'migration 9000-failing failed: no such thing' });
    expect(await tableNames(database)).toEqual([]);
    // The next start, with the migrations that work, prepares it from the beginning.
    expect(await prepareDatabase(database)).toEqual({ ok: true, seeded: true });
  });

  it('refuses a database that a newer version has prepared', async () => {
    const database = await fresh();
    expect((await prepareDatabase(database)).ok).toBe(true);
    await sql`insert into kysely_migration (name, timestamp) values ('9999-from-the-future', ${new Date().toISOString()})`.execute(database.db);
    expect(await prepareDatabase(database)).toEqual({
      ok: false,
      error: 'the database has had migrations this version does not know (9999-from-the-future); it was prepared by a newer version',
    });
  });

  it.runIf(!postgresUrl)('syncs every SQLite commit to disk (synchronous FULL), also after the migrations', async () => {
    const database = await fresh();
    expect((await prepareDatabase(database)).ok).toBe(true);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
    expect(rows).toEqual([{ synchronous: 2 }]);
    const { rows: mode } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(database.db);
    expect(mode).toEqual([{ journal_mode: 'wal' }]);
  });

  it.runIf(postgresUrl)('keeps two services apart on two schemas of one database, each schema named by the address', async () => {
    const url = postgresUrl ?? '';
    const admin = openDatabase({ kind: 'postgres', url });
    const schemas = [0, 1].map(() => `velmora_test_${randomBytes(6).toString('hex')}`);
    const opened: OpenDatabase[] = [];
    cleanups.push(async () => {
      for (const handle of opened) await handle.db.destroy();
      for (const schema of schemas) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin.db);
      await admin.db.destroy();
    });
    for (const schema of schemas) await sql`create schema ${sql.id(schema)}`.execute(admin.db);

    const services = [];
    for (const schema of schemas) {
      const handle = openDatabase({ kind: 'postgres', url: withSearchPath(url, schema) });
      opened.push(handle);
      expect(await prepareDatabase(handle)).toEqual({ ok: true, seeded: true });
      const app = await buildServer({ db: handle, distDir: null, logger: false });
      cleanups.push(() => app.close());
      services.push(app);
    }
    for (const [i, schema] of schemas.entries()) {
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from information_schema.tables where table_schema = ${schema}`.execute(admin.db);
      expect(rows[0]?.n, `tables in the ${i === 0 ? 'first' : 'second'} schema`).toBeGreaterThan(10);
    }
    for (const app of services) {
      const reply = await app.inject({ method: 'POST', url: '/Velmora/GetFeedbackForm', payload: { Language: 'English' } });
      expect(reply.json()).toMatchObject({ IsSuccess: true });
    }
  });
});
