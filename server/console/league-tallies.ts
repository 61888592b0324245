import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DAY_MS } from '../utc-days';
import { addCounts, emptyCounts, readCounts, type Counts } from './answer-counts';
import type { DateRange } from './query';

/** One UTC day's answers counted, and what its feedback looked like then. */
interface DayTally {
  feedback: number;
  lastId: number;
  counts: Counts;
}

/**
 * The whole league's answers, kept by the UTC day for each database. A day's counts are read again
 * only when its feedback count or its highest id has changed (new feedback, generated feedback
 * added or removed); the other days are added up from here. Over a year that turns the reading of
 * every answer into one pass over the feedback's time index.
 */
const kept = new WeakMap<Kysely<Database>, Map<number, DayTally>>();

const between = (db: Kysely<Database>, fromMs: number, toMs: number) =>
  db.selectFrom('feedback').where('feedback.received_at', '>=', fromMs).where('feedback.received_at', '<', toMs);

/** The warming under way for a database: a page waits for it rather than read the same days beside it. */
const warming = new WeakMap<Kysely<Database>, Promise<void>>();

export async function leagueCounts(db: Kysely<Database>, range: DateRange): Promise<Counts> {
  await warming.get(db);
  return countLeague(db, range);
}

async function countLeague(db: Kysely<Database>, range: DateRange): Promise<Counts> {
  const firstDay = Math.ceil(range.fromMs / DAY_MS);
  const endDay = Math.floor(range.toMs / DAY_MS);
  // A range of less than one whole UTC day (a day of a zone away from UTC) is read as it is.
  if (endDay <= firstDay) return readCounts(between(db, range.fromMs, range.toMs));

  const days = kept.get(db) ?? new Map<number, DayTally>();
  kept.set(db, days);
  const [signatures, before, after] = await Promise.all([
    between(db, firstDay * DAY_MS, endDay * DAY_MS)
      .select((eb) => [sql<number>`feedback.received_at / ${sql.lit(DAY_MS)}`.as('day'), eb.fn.countAll<number>().as('n'), eb.fn.max('feedback.id').as('last')])
      .groupBy('day')
      .execute(),
    // The hours of the zone's first and last days that fall outside whole UTC days.
    range.fromMs < firstDay * DAY_MS ? readCounts(between(db, range.fromMs, firstDay * DAY_MS)) : null,
    endDay * DAY_MS < range.toMs ? readCounts(between(db, endDay * DAY_MS, range.toMs)) : null,
  ]);
  const wanted = new Map(signatures.map((r) => [Number(r.day), { feedback: Number(r.n), lastId: Number(r.last) }]));
  for (let day = firstDay; day < endDay; day++) if (!wanted.has(day)) days.delete(day);
  const stale = [...wanted].filter(([day, now]) => {
    const tally = days.get(day);
    return !tally || tally.feedback !== now.feedback || tally.lastId !== now.lastId;
  });
  if (stale.length > 0) {
    const from = Math.min(...stale.map(([day]) => day));
    const to = Math.max(...stale.map(([day]) => day)) + 1;
    const fresh = await readCounts(between(db, from * DAY_MS, to * DAY_MS), true);
    for (const [day, now] of stale) days.set(day, { ...now, counts: fresh.get(day) ?? emptyCounts() });
  }
  const total = emptyCounts();
  for (const day of wanted.keys()) {
    const tally = days.get(day);
    if (tally) addCounts(total, tally.counts);
  }
  if (before) addCounts(total, before);
  if (after) addCounts(total, after);
  return total;
}

/** How far back the warming reads: the longest range the pages offer at once. */
export const WARMED_DAYS = 366;
const RECENT_DAYS = 90;

/**
 * Counts the league's last year of days into the kept tallies, so that no operator's first page
 * pays for reading every answer. Its statements run where the console's reads run (SQLite's read
 * threads, PostgreSQL's own connections); a page asked for meanwhile reads as it would have.
 */
export async function warmLeagueCounts(db: Kysely<Database>, nowMs: number): Promise<void> {
  const toMs = (Math.floor(nowMs / DAY_MS) + 1) * DAY_MS;
  const fromMs = toMs - (WARMED_DAYS + 1) * DAY_MS;
  // The pages' own range (the last 90 days) first, so that a page asked for meanwhile waits the less.
  const counted = countLeague(db, { from: '', to: '', fromMs: toMs - (RECENT_DAYS + 1) * DAY_MS, toMs }).then(async () => {
    await countLeague(db, { from: '', to: '', fromMs, toMs });
  });
  // Its failure is its caller's to report; the pages then read for themselves.
  const settled = counted.catch(() => undefined);
  warming.set(db, settled);
  try {
    await counted;
  } finally {
    if (warming.get(db) === settled) warming.delete(db);
  }
}
