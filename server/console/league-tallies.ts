import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DAY_MS, HOUR_MS } from '../utc-days';
import { addFigures, emptyFigures, readCounts, readFigures, readHours, receivedDay, type Figures } from './answer-counts';
import { FigureNames, type PackedDay } from './packed-days';
import type { DateRange } from './query';
import type { FeedbackQuery } from './question-analysis';

/** What the league's feedback of a day was when a page looked (how many, the lowest and highest id), and the scope's members. */
interface DaySignature {
  feedback: number;
  firstId: number;
  lastId: number;
  members: string;
}

/** One UTC day's figures, and what its signature was when they were read. */
interface DayTally extends DaySignature {
  figures: PackedDay;
}

/**
 * Whose feedback a tally counts: the whole league, or a part of it (a team's players, a stadium,
 * the league type a club was chosen in). `key` names the part; `narrow` keeps its feedback;
 * `members`, when the part also depends on more than the feedback themselves (a team's players),
 * says what that is now.
 */
export interface TallyScope {
  key: string;
  narrow(feedback: FeedbackQuery): FeedbackQuery;
  members?(): Promise<string>;
}

export const WHOLE_LEAGUE: TallyScope = { key: 'league', narrow: (feedback) => feedback };

/** A scope's days, and the days being read for it now. */
interface ScopeTallies {
  days: Map<number, DayTally>;
  reading: Map<number, Promise<unknown>>;
}

/**
 * The figures kept by the UTC day for each database and scope. A day is read again only when the
 * league's feedback count, lowest or highest id of that day has changed (new feedback, generated
 * feedback added or removed; ids are never handed out twice), or the scope's members have; the other days
 * are added up from here. Over a year that turns the reading of every answer into one pass over the
 * feedback's time index. A day of a part changes only when the league's day does, since a feedback's
 * answers, player and time stay as written.
 */
const kept = new WeakMap<Kysely<Database>, { names: FigureNames; scopes: Map<string, ScopeTallies> }>();

/** Scopes kept besides the whole league, the least recently asked for dropped first. */
const KEPT_SCOPES = 32;

function talliesOf(db: Kysely<Database>, scope: TallyScope): ScopeTallies & { names: FigureNames } {
  const database = kept.get(db) ?? { names: new FigureNames(), scopes: new Map<string, ScopeTallies>() };
  kept.set(db, database);
  const { scopes } = database;
  const tallies = scopes.get(scope.key) ?? { days: new Map(), reading: new Map() };
  // Kept in the order last asked for.
  scopes.delete(scope.key);
  scopes.set(scope.key, tallies);
  for (const key of scopes.keys()) {
    if (scopes.size <= KEPT_SCOPES + 1) break;
    if (key !== WHOLE_LEAGUE.key) scopes.delete(key);
  }
  return { ...tallies, names: database.names };
}

const between = (db: Kysely<Database>, fromMs: number, toMs: number) =>
  db.selectFrom('feedback').where('feedback.received_at', '>=', fromMs).where('feedback.received_at', '<', toMs);

/** The warming under way for a database: a page waits for the part it needs rather than read the same days beside it. */
interface Warming {
  /** The last 90 days, counted first, and from when. */
  recent: Promise<void>;
  recentFromMs: number;
  whole: Promise<void>;
}
const warming = new WeakMap<Kysely<Database>, Warming>();

/** The figures of a scope's feedback over a range, from the kept days where it can. */
export async function keptFigures(db: Kysely<Database>, scope: TallyScope, range: DateRange): Promise<Figures> {
  const warm = warming.get(db);
  if (warm) await (range.fromMs >= warm.recentFromMs ? warm.recent : warm.whole);
  return countKept(db, scope, range);
}

/**
 * The figures of the days from the first to the last given, by the day. Where the days' feedback
 * went in about in the order of time (as it does in use), only the answers of their ids are read;
 * where their ids lie far apart (feedback generated afterwards for past days), bounds would only
 * lead SQLite to read the answers of every id between them: one such day of 100,000 took 180 ms.
 */
async function readDays(scoped: (fromMs: number, toMs: number) => FeedbackQuery, days: ReadonlyMap<number, DaySignature>): Promise<Map<number, Figures>> {
  const listed = [...days.keys()];
  const feedback = scoped(Math.min(...listed) * DAY_MS, (Math.max(...listed) + 1) * DAY_MS);
  const signatures = [...days.values()];
  const ids = { first: Math.min(...signatures.map((s) => s.firstId)), last: Math.max(...signatures.map((s) => s.lastId)) };
  const counted = signatures.reduce((total, s) => total + s.feedback, 0);
  const close = ids.last - ids.first < 2 * counted;
  const [counts, hours] = await Promise.all([readCounts(feedback, true, close ? ids : undefined), readHours(feedback)]);
  const byDay = new Map<number, Figures>();
  for (const [day, dayCounts] of counts) byDay.set(day, { counts: dayCounts, hours: new Map() });
  for (const [hour, n] of hours) {
    const day = Math.floor((hour * HOUR_MS) / DAY_MS);
    const figures = byDay.get(day) ?? emptyFigures();
    byDay.set(day, figures);
    figures.hours.set(hour, n);
  }
  return byDay;
}

async function countKept(db: Kysely<Database>, scope: TallyScope, range: DateRange): Promise<Figures> {
  const scoped = (fromMs: number, toMs: number) => scope.narrow(between(db, fromMs, toMs));
  const firstDay = Math.ceil(range.fromMs / DAY_MS);
  const endDay = Math.floor(range.toMs / DAY_MS);
  // A range of less than one whole UTC day (a day of a zone away from UTC) is read as it is.
  if (endDay <= firstDay) return readFigures(scoped(range.fromMs, range.toMs));

  // The members are read before the days are: a change after this read is seen by the next page.
  const [members, signatures, before, after] = await Promise.all([
    scope.members?.() ?? '',
    between(db, firstDay * DAY_MS, endDay * DAY_MS)
      .select((eb) => [
        receivedDay.as('day'),
        eb.fn.countAll<number>().as('n'),
        eb.fn.min('feedback.id').as('first'),
        eb.fn.max('feedback.id').as('last'),
      ])
      .groupBy('day')
      .execute(),
    // The hours of the zone's first and last days that fall outside whole UTC days.
    range.fromMs < firstDay * DAY_MS ? readFigures(scoped(range.fromMs, firstDay * DAY_MS)) : null,
    endDay * DAY_MS < range.toMs ? readFigures(scoped(endDay * DAY_MS, range.toMs)) : null,
  ]);
  const wanted = new Map<number, DaySignature>(
    signatures.map((r) => [Number(r.day), { feedback: Number(r.n), firstId: Number(r.first), lastId: Number(r.last), members }]),
  );
  const { days, reading, names } = talliesOf(db, scope);
  for (let day = firstDay; day < endDay; day++) if (!wanted.has(day)) days.delete(day);
  const current = (day: number): DayTally | undefined => {
    const tally = days.get(day);
    const now = wanted.get(day);
    return tally && now && tally.feedback === now.feedback && tally.firstId === now.firstId && tally.lastId === now.lastId && tally.members === now.members
      ? tally
      : undefined;
  };
  // Days another page is reading already are waited for, not read beside it.
  const stale = [...wanted.keys()].filter((day) => !current(day));
  const waits = new Set(stale.flatMap((day) => reading.get(day) ?? []));
  const mine = stale.filter((day) => !reading.has(day));
  if (mine.length > 0) {
    const read = readDays(scoped, new Map(mine.map((day) => [day, wanted.get(day)!]))).then((fresh) => {
      for (const day of mine) days.set(day, { ...wanted.get(day)!, figures: names.pack(fresh.get(day) ?? emptyFigures(), day) });
    });
    for (const day of mine) reading.set(day, read);
    waits.add(
      read.finally(() => {
        for (const day of mine) if (reading.get(day) === read) reading.delete(day);
      }),
    );
  }
  // A read that failed (this page's or another's) leaves its days to the reading again below.
  await Promise.all([...waits].map((wait) => wait.catch(() => undefined)));

  // A day another page read as it was before or after this one's look (or for other members) is read as it is now.
  const missing = [...wanted.keys()].filter((day) => !current(day));
  const reread = missing.length > 0 ? await readDays(scoped, new Map(missing.map((day) => [day, wanted.get(day)!]))) : new Map<number, Figures>();
  const total = names.sum([...wanted.keys()].flatMap((day): Array<[number, PackedDay]> => {
    const tally = current(day);
    return tally ? [[day, tally.figures]] : [];
  }));
  for (const day of missing) {
    const figures = reread.get(day);
    if (figures) addFigures(total, figures);
  }
  if (before) addFigures(total, before);
  if (after) addFigures(total, after);
  return total;
}

/** How far back the warming reads: the longest range the pages offer at once. */
export const WARMED_DAYS = 366;
const RECENT_DAYS = 90;
/**
 * The older days are counted this many at a time, one part after another, so that a page asked
 * for meanwhile waits behind one part's statements at most rather than a year's. Smaller parts
 * cost PostgreSQL more (each statement's join has a cost of its own): at 100,000 feedback, parts
 * of 15 days made a year asked at once after a start wait 320-400 ms there, 46 days 160-200 ms.
 */
const WARMING_DAYS = 46;

const dayRange = (fromMs: number, toMs: number): DateRange => ({ from: '', to: '', fromMs, toMs });

/**
 * Counts the league's last year of days into the kept tallies, so that no operator's first page
 * pays for reading every answer: the pages' own range (the last 90 days) first, which a page of
 * those days waits for alone, then the older days. Its statements run where the console's reads
 * run (SQLite's read threads, PostgreSQL's own connections).
 */
export async function warmLeagueCounts(db: Kysely<Database>, nowMs: number): Promise<void> {
  const toMs = (Math.floor(nowMs / DAY_MS) + 1) * DAY_MS;
  const fromMs = toMs - (WARMED_DAYS + 1) * DAY_MS;
  const recentFromMs = toMs - (RECENT_DAYS + 1) * DAY_MS;
  const recent = countKept(db, WHOLE_LEAGUE, dayRange(recentFromMs, toMs));
  const whole = recent.then(async () => {
    for (let partTo = recentFromMs; partTo > fromMs; partTo -= WARMING_DAYS * DAY_MS) {
      await countKept(db, WHOLE_LEAGUE, dayRange(Math.max(fromMs, partTo - WARMING_DAYS * DAY_MS), partTo));
    }
  });
  // Its failure is its caller's to report; the pages then read for themselves.
  const settled: Warming = { recent: recent.then(() => undefined, () => undefined), recentFromMs, whole: whole.catch(() => undefined) };
  warming.set(db, settled);
  try {
    await whole;
  } finally {
    if (warming.get(db) === settled) warming.delete(db);
  }
}
