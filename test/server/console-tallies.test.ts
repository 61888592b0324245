import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCounts } from '../../server/console/answer-counts';
import { deleteGeneratedFeedback, generateFeedback } from '../../server/console/generate-feedback';
import { leagueCounts, warmLeagueCounts } from '../../server/console/league-tallies';
import { prepareDatabase } from '../../server/db/prepare-database';
import { DAY_MS } from '../../server/utc-days';
import { createTestDatabase, type TestDatabase } from './support/test-database';

const NOW = Date.parse('2026-11-02T10:30:00Z');

describe('the league tallies counted ahead', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
    await prepareDatabase(database);
    await generateFeedback(database.db, 600, { now: NOW, seed: 7 });
  }, 120_000);
  afterAll(async () => database.drop());

  /** Every answer of the range read afresh, nothing kept. */
  const cold = (fromMs: number, toMs: number) =>
    readCounts(database.db.selectFrom('feedback').where('feedback.received_at', '>=', fromMs).where('feedback.received_at', '<', toMs));
  const range = (fromMs: number, toMs: number) => ({ from: '', to: '', fromMs, toMs });

  it('gives the figures of a cold read, for whole UTC days and for days of a zone away from UTC, and after feedback changes', async () => {
    await warmLeagueCounts(database.db, NOW);
    const ranges = [
      [NOW - 90 * DAY_MS, NOW],
      [Date.parse('2025-11-02T00:00:00Z'), Date.parse('2026-11-03T00:00:00Z')],
      [Date.parse('2026-03-01T00:00:00+05:45'), Date.parse('2026-06-01T00:00:00+05:45')],
    ] as const;
    for (const [from, to] of ranges) expect(await leagueCounts(database.db, range(from, to))).toEqual(await cold(from, to));
    // Generated feedback removed and made again, fewer: the kept days are read again where they changed.
    await deleteGeneratedFeedback(database.db);
    await generateFeedback(database.db, 250, { now: NOW, seed: 8 });
    for (const [from, to] of ranges) expect(await leagueCounts(database.db, range(from, to))).toEqual(await cold(from, to));
  }, 120_000);
});
