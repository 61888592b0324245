/*
 * Checks that figures served from kept day counts equal those read straight from the feedback
 * table. Each test asks `keptFigures` for a scope and range and compares the result with
 * `readFigures` over the same rows, after warming, after feedback or players change, and while
 * warming is still running. The tests share one generated database and change it as they go, so
 * each works on what the one before left. Tests that need nothing kept beforehand open a handle of
 * their own on the same data.
 */
import {
  Kysely,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
} from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteGeneratedFeedback, generateFeedback } from '../../server/console/generate-feedback';
import { readFigures } from '../../server/console/answer-counts';
import { keptFigures, warmLeagueCounts, WHOLE_LEAGUE } from '../../server/console/league-tallies';
import { filteredFeedback, tallyScope, type AnalysisFilter } from '../../server/console/question-analysis';
import { openDatabase } from '../../server/db/open-database';
import { prepareDatabase } from '../../server/db/prepare-database';
import type { Database } from '../../server/db/schema';
import { FormCatalog } from '../../server/forms/form-catalog';
import { DAY_MS } from '../../server/utc-days';
import { createTestDatabase, type TestDatabase } from './support/test-database';

/**
 * Half past ten in the morning, so a range that ends at this moment ends inside a UTC day and
 * cannot be answered from whole days alone.
 */
const NOW = Date.parse('2026-11-02T10:30:00Z');

describe('the league tallies counted ahead', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
    await prepareDatabase(database);
    await generateFeedback(database.db, 600, { now: NOW, seed: 7 });
  }, 120_000);
  afterAll(async () => database.drop());

  /** Every answer and hour of the range read afresh, nothing kept. */
  const cold = (fromMs: number, toMs: number) =>
    readFigures(database.db.selectFrom('feedback').where('feedback.received_at', '>=', fromMs).where('feedback.received_at', '<', toMs));
  // The bounds are half open, as in `cold`: feedback received at `fromMs` counts, feedback at
  // `toMs` does not.
  const range = (fromMs: number, toMs: number) => ({ from: '', to: '', fromMs, toMs });

  it('gives the figures of a cold read, for whole UTC days and for days of a zone away from UTC, and after feedback changes', async () => {
    await warmLeagueCounts(database.db, NOW);
    // The first range starts and ends at 10:30 UTC; the second covers 366 whole UTC days. Midnight
    // at +05:45 is 18:15 UTC the day before, so the third runs from 28 February 18:15 to 31 May
    // 18:15 and cuts a UTC day at both ends.
    const ranges = [
      [NOW - 90 * DAY_MS, NOW],
      [Date.parse('2025-11-02T00:00:00Z'), Date.parse('2026-11-03T00:00:00Z')],
      [Date.parse('2026-03-01T00:00:00+05:45'), Date.parse('2026-06-01T00:00:00+05:45')],
    ] as const;
    for (const [from, to] of ranges) expect(await keptFigures(database.db, WHOLE_LEAGUE, range(from, to))).toEqual(await cold(from, to));
    // Generated feedback removed and made again, fewer: the kept days are read again where they changed.
    await deleteGeneratedFeedback(database.db);
    await generateFeedback(database.db, 250, { now: NOW, seed: 8 });
    // The warming is not run again, so `keptFigures` itself has to notice that days it already
    // holds have changed.
    for (const [from, to] of ranges) expect(await keptFigures(database.db, WHOLE_LEAGUE, range(from, to))).toEqual(await cold(from, to));
    // More made beside them: past days whose ids now lie far apart.
    await generateFeedback(database.db, 100, { now: NOW, seed: 10 });
    for (const [from, to] of ranges) expect(await keptFigures(database.db, WHOLE_LEAGUE, range(from, to))).toEqual(await cold(from, to));
  }, 120_000);

  /** Two teams of the generated players, split by their ids' parity; the ids of both. */
  async function twoTeams(): Promise<[number, number]> {
    const generated = await database.db.selectFrom('players').select(['id', 'team_id']).where('is_generated', '=', 1).orderBy('id').execute();
    const first = generated[0]!.team_id!;
    // The insert does nothing when the team exists, which lets the helper run several times on the
    // shared database. Such an insert returns no row, so the id is looked up separately.
    await database.db.insertInto('teams').values({ name: 'Second XI' }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const second = (await database.db.selectFrom('teams').select('id').where('name', '=', 'Second XI').executeTakeFirstOrThrow()).id;
    // Players with even ids move and odd ones stay: of 11, 12 and 13, only 12 changes team.
    const moved = generated.filter((p) => p.id % 2 === 0).map((p) => p.id);
    await database.db.updateTable('players').set({ team_id: second }).where('id', 'in', moved).execute();
    return [first, second];
  }

  it("keeps a team's, a stadium's and a league type's counts and hours by the day as a cold read gives them, after feedback and the team's players change", async () => {
    const form = await new FormCatalog(database.db).activeForm('English');
    const [first, second] = await twoTeams();
    const ranges = [
      range(Date.parse('2025-11-02T00:00:00Z'), Date.parse('2026-11-03T00:00:00Z')),
      range(Date.parse('2026-03-01T00:00:00+05:45'), Date.parse('2026-06-01T00:00:00+05:45')),
    ];
    const filters: Array<Omit<AnalysisFilter, 'range'>> = [
      { teamId: first },
      { teamId: second },
      { stadiumId: 2 },
      { league: 'premiership' },
      { league: 'championship', teamId: second, stadiumId: 3 },
    ];
    // Compares ten cases, two ranges by five filters, building each scope afresh from the present
    // state of the database. The filter is given as the message, since a bare mismatch of figures
    // would not tell which case failed.
    const agree = async () => {
      for (const r of ranges) {
        for (const filter of filters) {
          const scope = tallyScope(database.db, { ...filter, range: r }, form)!;
          expect(await keptFigures(database.db, scope, r), JSON.stringify(filter)).toEqual(await readFigures(filteredFeedback(database.db, { ...filter, range: r }, form)));
        }
      }
    };
    // This first pass also fills the kept counts. Without it the later passes would have nothing
    // old to get wrong.
    await agree();
    // A player moved to the other team: both teams' counts change, though no feedback did.
    const player = await database.db
      .selectFrom('feedback')
      .innerJoin('players', 'players.id', 'feedback.player_id')
      .select('players.id')
      .where('players.team_id', '=', first)
      .where('feedback.received_at', '>=', ranges[1]!.fromMs)
      .where('feedback.received_at', '<', ranges[1]!.toMs)
      .executeTakeFirstOrThrow();
    await database.db.updateTable('players').set({ team_id: second }).where('id', '=', player.id).execute();
    await agree();
    await deleteGeneratedFeedback(database.db);
    await generateFeedback(database.db, 300, { now: NOW, seed: 9 });
    // Splits the generated players as they stand after the new feedback. The returned ids are not
    // used: the filters keep those of the first split.
    await twoTeams();
    await agree();
  }, 120_000);

  it('gives a cold read to pages asked while the warming runs, the same days asked by several at once', async () => {
    // A handle of its own: nothing kept yet.
    const fresh = openDatabase(database.config);
    try {
      const form = await new FormCatalog(fresh.db).activeForm('English');
      const [team] = await twoTeams();
      const year = range(NOW - 365 * DAY_MS, NOW);
      const recent = range(NOW - 90 * DAY_MS, NOW);
      const teamYear = { range: year, teamId: team };
      // Deliberately not awaited, so the requests below overlap with the warming. The year and the
      // team's year are each asked twice at once, to show that callers sharing the same days all
      // get full figures.
      const warmed = warmLeagueCounts(fresh.db, NOW);
      const [league90, leagueYear, again, teamCounts] = await Promise.all([
        keptFigures(fresh.db, WHOLE_LEAGUE, recent),
        keptFigures(fresh.db, WHOLE_LEAGUE, year),
        keptFigures(fresh.db, WHOLE_LEAGUE, year),
        Promise.all([keptFigures(fresh.db, tallyScope(fresh.db, teamYear, form)!, year), keptFigures(fresh.db, tallyScope(fresh.db, teamYear, form)!, year)]),
      ]);
      // Awaited before the handle is destroyed, so no statement of the warming is still under way
      // then, and a failure in it fails the test.
      await warmed;
      expect(league90).toEqual(await cold(recent.fromMs, recent.toMs));
      expect(leagueYear).toEqual(await cold(year.fromMs, year.toMs));
      expect(again).toEqual(leagueYear);
      const teamCold = await readFigures(filteredFeedback(fresh.db, teamYear, form));
      expect(teamCounts).toEqual([teamCold, teamCold]);
    } finally {
      await fresh.db.destroy();
    }
  }, 120_000);

  it('answers a page of the last 90 days asked at once after a start before the older days are counted', async () => {
    // Midnight UTC of the day 90 days back, 4 August. The recent range starts at 10:30 that day,
    // so reading its first day whole starts exactly at this value, which the strict comparison in
    // `isOlder` lets through.
    const recentFromMs = (Math.floor(NOW / DAY_MS) - 90) * DAY_MS;
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // The statements of days older than the last 90 wait for the gate before they run, each on the database's own connection.
    const isOlder = (query: CompiledQuery): boolean => query.parameters.some((value) => typeof value === 'number' && value > 1e12 && value < recentFromMs);
    const connection: DatabaseConnection = {
      executeQuery: async <R>(query: CompiledQuery) => {
        if (isOlder(query)) await gate;
        return database.db.executeQuery<R>(query);
      },
      streamQuery: () => {
        throw new Error('not streamed here');
      },
    };
    // A new Kysely object, so nothing is kept for it yet. Its driver opens no connection and its
    // transaction calls do nothing; each statement goes through `connection` to the real handle.
    const db = new Kysely<Database>({
      dialect: {
        createAdapter: () => database.db.getExecutor().adapter,
        createDriver: () => ({
          init: async () => {},
          acquireConnection: async () => connection,
          beginTransaction: async () => {},
          commitTransaction: async () => {},
          rollbackTransaction: async () => {},
          releaseConnection: async () => {},
          destroy: async () => {},
        }),
        createIntrospector: (db) => (database.dialect === 'postgres' ? new PostgresIntrospector(db) : new SqliteIntrospector(db)),
        // The SQL compiled here is run by the real database, so compiler and adapter have to match
        // its dialect.
        createQueryCompiler: () => (database.dialect === 'postgres' ? new PostgresQueryCompiler() : new SqliteQueryCompiler()),
      },
    });
    const warmed = warmLeagueCounts(db, NOW);
    const recent = range(NOW - 90 * DAY_MS, NOW);
    const year = range(NOW - 365 * DAY_MS, NOW);
    let yearDone = false;
    const yearFigures = keptFigures(db, WHOLE_LEAGUE, year).then((figures) => {
      yearDone = true;
      return figures;
    });
    // The gate is still shut, so if this answer needed any older day, the await would hang until
    // the test timed out. The cold read uses the ungated handle and is not held up.
    expect(await keptFigures(db, WHOLE_LEAGUE, recent)).toEqual(await cold(recent.fromMs, recent.toMs));
    // Proves that the gate really held older statements back; if the year were already done, the
    // quick answer above would show nothing.
    expect(yearDone).toBe(false);
    openGate();
    expect(await yearFigures).toEqual(await cold(year.fromMs, year.toMs));
    await warmed;
  }, 120_000);
});
