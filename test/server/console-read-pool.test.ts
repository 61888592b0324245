import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../../server/db/prepare-database';
import { consoleReadsFor } from '../../server/db/console-reads';
import { sqliteReadPool } from '../../server/db/sqlite-read-pool';
import { createTestDatabase, type TestDatabase } from './support/test-database';

// The pool is SQLite's alone: on PostgreSQL the console reads through the service's own pool.
describe.skipIf(Boolean(process.env.DATABASE_URL))("the console's SQLite read threads", () => {
  let database: TestDatabase;
  let pool: ReturnType<typeof sqliteReadPool>;
  beforeAll(async () => {
    database = await createTestDatabase();
    expect(await prepareDatabase(database)).toMatchObject({ ok: true });
    if (database.driver.kind !== 'sqlite') throw new Error('SQLite only');
    pool = sqliteReadPool(database.driver.sqlite.name, 2);
  });
  afterAll(async () => {
    await pool.close();
    await database.drop();
  });

  it('reads what the service committed, up to its last commit', async () => {
    expect(await pool.db.selectFrom('stadiums').select(['id', 'name']).where('id', '=', 6).execute()).toEqual([{ id: 6, name: 'Marsh Lane' }]);
    await database.db.insertInto('stadiums').values({ id: 90, name: 'New Ground' }).execute();
    expect(await pool.db.selectFrom('stadiums').select('name').where('id', '=', 90).executeTakeFirst()).toEqual({ name: 'New Ground' });
  });

  it('writes nothing: statements that write and transactions are refused', async () => {
    await expect(pool.db.insertInto('stadiums').values({ id: 91, name: 'Nope' }).execute()).rejects.toThrow(/only statements that read/);
    await expect(pool.db.transaction().execute(async () => 1)).rejects.toThrow(/no transactions/);
    await expect(sql`update stadiums set name = 'x' returning id`.execute(pool.db)).rejects.toThrow(/readonly/i);
    expect(await database.db.selectFrom('stadiums').select('id').where('id', '=', 91).execute()).toEqual([]);
  });

  it('runs a long read beside the event loop, which goes on serving meanwhile', async () => {
    let done = false;
    // Some hundreds of milliseconds of work in SQLite itself.
    const long = sql<{ n: number }>`with recursive c(i) as (select 1 union all select i + 1 from c where i < 3000000) select count(*) as n from c`
      .execute(pool.db)
      .then((result) => {
        done = true;
        return result.rows[0]?.n;
      });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toBe(false);
    expect(await long).toBe(3_000_000);
  });
});

describe("the console's readers on either database", () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
    expect(await prepareDatabase(database)).toMatchObject({ ok: true });
  });
  afterAll(async () => database.drop());

  it('read apart from the service’s connections what it committed, and none are made when asked for none', async () => {
    expect(consoleReadsFor(database, 0)).toBeNull();
    const reads = consoleReadsFor(database, 2);
    if (!reads) throw new Error('no readers');
    try {
      expect(reads.db).not.toBe(database.db);
      await database.db.insertInto('stadiums').values({ id: 92, name: 'Reader Ground' }).execute();
      expect(await reads.db.selectFrom('stadiums').select('name').where('id', '=', 92).executeTakeFirst()).toEqual({ name: 'Reader Ground' });
      // At most two at once on PostgreSQL, however many ask: the others wait their turn.
      const many = await Promise.all(Array.from({ length: 6 }, () => sql<{ n: number }>`select count(*) as n from stadiums`.execute(reads.db)));
      expect(many.every((r) => Number(r.rows[0]?.n) === 20)).toBe(true);
    } finally {
      await reads.close();
    }
  });
});
