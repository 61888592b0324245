import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackCsvInParts } from '../../server/console/feedback-csv-in-parts';
import type { FeedbackCsvRun, FeedbackCsvTask } from '../../server/console/feedback-csv-part';
import { feedbackTable, type FeedbackTableOptions } from '../../server/console/feedback-table';
import { feedbackTableCsv } from '../../server/console/feedback-table-csv';
import { generateFeedback } from '../../server/console/generate-feedback';
import { prepareDatabase } from '../../server/db/prepare-database';
import { rawRowConnection } from '../../server/db/raw-row-connection';
import { sqliteReadPool } from '../../server/db/sqlite-read-pool';
import type { FeedbackFilter } from '../../server/feedback/feedback-reader';
import { FormCatalog } from '../../server/forms/form-catalog';
import { createTestDatabase, type TestDatabase } from './support/test-database';

async function text(chunks: AsyncIterable<string>): Promise<string> {
  let out = '';
  for await (const chunk of chunks) out += chunk;
  return out;
}

// The read threads are SQLite's alone: on PostgreSQL the CSV is written where it is read.
describe.skipIf(Boolean(process.env.DATABASE_URL))('the per-feedback CSV written by the read threads', () => {
  let database: TestDatabase;
  let pool: ReturnType<typeof sqliteReadPool>;
  const now = Date.parse('2026-11-01T12:00:00Z');
  // Around the end of summer time in Paris (01:00 UTC), where the zone's offset changes within a day.
  const aroundChange = [Date.parse('2026-10-25T00:59:59Z'), Date.parse('2026-10-25T01:00:00Z')];
  let ids: number[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    expect(await prepareDatabase(database)).toMatchObject({ ok: true });
    if (database.driver.kind !== 'sqlite') throw new Error('SQLite only');
    await generateFeedback(database.db, 230, { now, seed: 7 });
    ids = (await database.db.selectFrom('feedback').select('id').orderBy('id').execute()).map((f) => f.id);
    const notes = ['say "hi"', '=HYPERLINK("x")', 'a;-b\nsecond line', 'Été, ; @home', '東京 ，コメント'];
    for (const [i, note] of notes.entries()) await database.db.updateTable('feedback').set({ notes: note }).where('id', '=', ids[i * 40]!).execute();
    for (const [i, at] of aroundChange.entries()) await database.db.updateTable('feedback').set({ received_at: at }).where('id', '=', ids[i + 1]!).execute();
    pool = sqliteReadPool(database.driver.sqlite.name, 2);
  });
  afterAll(async () => {
    await pool.close();
    await database.drop();
  });

  const onTheLoop = async (options: FeedbackTableOptions, bom: boolean) => text(feedbackTableCsv(await feedbackTable(database.db, new FormCatalog(database.db), options), bom));

  // Stretches far smaller than a download's, so that a few hundred feedback cross many of them and several looks ahead.
  const sizes = { every: 7, stretches: 3 };
  it.each<[string, FeedbackFilter, string, string, boolean]>([
    ['everything, in French and Paris time', {}, 'French', 'Europe/Paris', true],
    ['one stadium, in Japanese and Tokyo time', { stadiumId: 6 }, 'Japanese', 'Asia/Tokyo', false],
    ['a stretch of days', { from: now - 60 * 86_400_000, to: now - 20 * 86_400_000 }, 'English', 'America/New_York', true],
    ['nothing at all', { playerId: 2_000_000 }, 'English', 'UTC', true],
  ])('writes the same bytes as the event loop would: %s', async (_name, filter, language, timeZone, bom) => {
    const options = { filter, language, timeZone } as FeedbackTableOptions;
    const expected = await onTheLoop(options, bom);
    expect(await text(await feedbackCsvInParts(pool.csvThreads, options, bom, sizes))).toBe(expected);
    expect(await text(await feedbackCsvInParts(pool.csvThreads, options, bom))).toBe(expected);
  });

  it('holds one row per feedback, in order, with the offset in force at each time', async () => {
    const written = await text(await feedbackCsvInParts(pool.csvThreads, { filter: {}, language: 'English', timeZone: 'Europe/Paris' }, false, sizes));
    const rows = written.split('\r\n').filter((line) => /^\d+,/.test(line));
    expect(rows.map((line) => Number(line.split(',')[0]))).toEqual(ids);
    expect(rows[1]).toMatch(/^\d+,"2026-10-25T02:59:59\+02:00",/);
    expect(rows[2]).toMatch(/^\d+,"2026-10-25T02:00:00\+01:00",/);
  });

  it('stops asking when the download is left, once what it asked has settled, and the threads go on serving', async () => {
    let asked = 0;
    let settled = 0;
    const run = ((task: FeedbackCsvTask) => {
      asked++;
      return pool.csvThreads.run(task).finally(() => settled++);
    }) as FeedbackCsvRun;
    const chunks = await feedbackCsvInParts({ run, threads: pool.csvThreads.threads }, { filter: {}, language: 'English', timeZone: 'UTC' }, true, sizes);
    let seen = 0;
    for await (const _ of chunks) if (++seen === 3) break;
    expect(settled).toBe(asked);
    const askedWhenLeft = asked;
    expect(askedWhenLeft).toBeLessThan(230 / sizes.every);
    expect(await pool.db.selectFrom('feedback').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 230 });
    expect(asked).toBe(askedWhenLeft);
  });

  it('names the rows the thread reads as arrays as the driver would, and refuses to write', () => {
    if (database.driver.kind !== 'sqlite') throw new Error('SQLite only');
    const sqlite = database.driver.sqlite;
    const raw = rawRowConnection(sqlite);
    const query = 'select id, notes, stadium_id, vanue_id, received_at from feedback where id <= ? order by id';
    const expected = sqlite.prepare(query).all(ids[5]);
    expect(raw.prepare(query).all([ids[5]])).toEqual(expected);
    expect([...raw.prepare(query).iterate([ids[5]])]).toEqual(expected);
    expect(() => raw.prepare("update feedback set notes = 'x'")).toThrow(/only statements that read/);
  });

  it('ends the download with the thread’s own message when a stretch fails', async () => {
    const chunks = await feedbackCsvInParts(pool.csvThreads, { filter: {}, language: 'English', timeZone: 'Mars/Olympus' }, true, sizes);
    await expect(text(chunks)).rejects.toThrow(/unknown time zone Mars\/Olympus/);
  });
});
