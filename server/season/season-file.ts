/*
 * Writes the season in use out as a plain object and loads such an object back. A load runs in one
 * transaction: the file is checked against itself and the records and turned into a plan, the plan
 * is compared with the season in use, and only a difference is written, through a new version of
 * the form and an entry in the change log. Checking gathers errors in one shared list instead of
 * stopping at the first, and no plan is handed on while that list holds anything. The comparison
 * relies on both sides having the same order of members and entries.
 */
import type { Kysely } from 'kysely';
import { LEAGUE_TYPES, type LeagueType } from '../../wire';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import { recordChange } from './change-log';
import { newFormVersion } from './form-versions';
import { cleanName, FIRST_CLUB_ID, isLeague, type ChangeBy } from './season-store';

/**
 * The season in a file: the stadiums in use and the clubs of each league. A file being loaded may name
 * new ones without an id (a club's stadium then by the name the file gives it); whatever in use it
 * leaves out is retired.
 */
export interface SeasonFile {
  stadiums: { id?: number; name: string }[];
  /**
   * A stadium given as a number is an id, as text a name; an export writes the id.
   */
  leagues: Record<LeagueType, { id?: number; name: string; stadium: number | string }[]>;
}

/**
 * A file that asks for nothing new is still ok, with changed false and no version.
 */
export type ImportOutcome = { ok: true; changed: boolean; versionId: number | null; summary: string } | { ok: false; errors: string[] };

/** The stadiums and clubs in use, as a file to edit for the next season. */
export async function exportSeason(db: Kysely<Database>): Promise<SeasonFile> {
  // The order by id matters beyond looks: asksForNoChange sorts its side the same way before the
  // two are compared as text.
  const stadiums = await db.selectFrom('stadiums').select(['id', 'name']).where('retired_at', 'is', null).orderBy('id').execute();
  const clubs = await db.selectFrom('clubs').select(['id', 'name', 'league', 'stadium_id']).where('retired_at', 'is', null).orderBy('id').execute();
  // Every league starts with an empty list, so one without clubs still appears in the file, as
  // check requires when it is loaded again.
  const leagues = Object.fromEntries(LEAGUE_TYPES.map((league) => [league, [] as SeasonFile['leagues'][LeagueType]])) as SeasonFile['leagues'];
  for (const club of clubs) leagues[club.league as LeagueType]?.push({ id: club.id, name: club.name, stadium: club.stadium_id });
  return { stadiums, leagues };
}

/**
 * Arrays and null are objects to typeof as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * A misspelt member such as "stadum" becomes an error instead of being passed over in silence.
 */
function unknownMembers(value: Record<string, unknown>, allowed: readonly string[], where: string, errors: string[]): void {
  for (const key of Object.keys(value)) if (!allowed.includes(key)) errors.push(`${where} has a member "${key}" that a season file does not take.`);
}

/** For one kind of entry: the ids the records hold, and the ids and names (lower-cased) the file's entries took so far. */
interface Seen {
  /**
   * Filled from all rows, retired ones included, so a file can name a retired record by its id and
   * bring it back into use.
   */
  known: Set<number>;
  ids: Set<number>;
  names: Set<string>;
}

const seenFor = (records: { id: number }[]): Seen => ({ known: new Set(records.map((r) => r.id)), ids: new Set(), names: new Set() });

/** An entry's members, name and id checked against the records and the entries before it; what it names, null where it will not do. */
function checkEntry(
  entry: Record<string, unknown>,
  kind: 'stadium' | 'club',
  members: readonly string[],
  where: string,
  seen: Seen,
  errors: string[],
): { id: number | null; name: string | null } {
  // Problems are added to the caller's list and the check goes on, so one entry can report
  // several.
  unknownMembers(entry, members, where, errors);
  const name = typeof entry.name === 'string' ? cleanName(entry.name) : null;
  if (!name) errors.push(`${where} needs a name of 1 to 100 characters.`);
  if (entry.id !== undefined && !isId(entry.id)) errors.push(`${where} has an id that is not a positive whole number.`);
  // Null otherwise means a new entry. A malformed id also ends up null, but its error is already
  // in the list, so the plan is never applied.
  const id = isId(entry.id) ? entry.id : null;
  const Kind = kind === 'stadium' ? 'Stadium' : 'Club';
  if (id !== null && !seen.known.has(id)) errors.push(`${where} names ${kind} ${id}, which does not exist (a new ${kind} has no id).`);
  if (id !== null && seen.ids.has(id)) errors.push(`${Kind} ${id} is in the file twice.`);
  // Names are compared without regard to case. All leagues share one Seen for clubs, so a club
  // listed in two leagues is caught too.
  if (name && seen.names.has(name.toLowerCase())) errors.push(`The ${kind} "${name}" is in the file twice.`);
  // Added only after the checks above, or every entry would be its own duplicate.
  if (id !== null) seen.ids.add(id);
  if (name) seen.names.add(name.toLowerCase());
  return { id, name };
}

/**
 * A null id asks for a new record. A club refers to its stadium by name only when that stadium is
 * new and has no id until the plan is applied.
 */
interface Plan {
  stadiums: { id: number | null; name: string }[];
  clubs: { id: number | null; name: string; league: LeagueType; stadiumRef: { id: number } | { name: string } }[];
}

/** The file checked against itself and the records: every problem found, or what it asks for. */
async function check(db: Kysely<Database>, file: unknown): Promise<{ ok: true; plan: Plan } | { ok: false; errors: string[] }> {
  const errors: string[] = [];
  if (!isRecord(file)) return { ok: false, errors: ['A season file is a JSON object with "stadiums" and "leagues".'] };
  unknownMembers(file, ['stadiums', 'leagues'], 'The file', errors);
  if (!Array.isArray(file.stadiums)) errors.push('"stadiums" must be a list.');
  if (!isRecord(file.leagues)) errors.push('"leagues" must be an object with a list of clubs per league.');
  // The loops below need both shapes, so checking stops here if either is wrong; later problems
  // are gathered together.
  if (errors.length > 0) return { ok: false, errors };

  const stadiumsSeen = seenFor(await db.selectFrom('stadiums').select('id').execute());
  const clubsSeen = seenFor(await db.selectFrom('clubs').select('id').execute());
  const plan: Plan = { stadiums: [], clubs: [] };
  for (const [index, entry] of (file.stadiums as unknown[]).entries()) {
    const where = `Stadium ${index + 1} of the file`;
    if (!isRecord(entry)) {
      errors.push(`${where} is not an object with a name.`);
      continue;
    }
    const { id, name } = checkEntry(entry, 'stadium', ['id', 'name'], where, stadiumsSeen, errors);
    // An entry without a usable name stays out of the plan; its error already stops the import.
    if (name) plan.stadiums.push({ id, name });
  }

  const leagues = file.leagues as Record<string, unknown>;
  for (const key of Object.keys(leagues)) {
    if (!isLeague(key)) errors.push(`"${key}" is not a league; the leagues are ${LEAGUE_TYPES.join(', ')}.`);
  }
  // Goes by LEAGUE_TYPES and not by the file's keys, so a league the file leaves out is an error
  // and not taken as a wish to retire its clubs.
  for (const league of LEAGUE_TYPES) {
    const clubs = leagues[league];
    if (!Array.isArray(clubs)) {
      errors.push(`The league "${league}" needs a list of its clubs (an empty list when it has none).`);
      continue;
    }
    for (const [index, entry] of (clubs as unknown[]).entries()) {
      const where = `Club ${index + 1} of ${league}`;
      if (!isRecord(entry)) {
        errors.push(`${where} is not an object with a name and a stadium.`);
        continue;
      }
      const { id, name } = checkEntry(entry, 'club', ['id', 'name', 'stadium'], where, clubsSeen, errors);
      const stadium = entry.stadium;
      let stadiumRef: Plan['clubs'][number]['stadiumRef'] | null = null;
      if (isId(stadium)) {
        // The stadium must be in the file, not merely in the records, because a stadium the file
        // leaves out is retired.
        if (stadiumsSeen.ids.has(stadium)) stadiumRef = { id: stadium };
        else errors.push(`${where} plays at stadium ${stadium}, which is not among the file's stadiums.`);
      } else if (typeof stadium === 'string') {
        // The text is cleaned like the names in the plan and compared without case, so "  north
        // park" finds "North Park". The match may also be a stadium with an id, and then the id is
        // used.
        const match = plan.stadiums.find((s) => s.name.toLowerCase() === cleanName(stadium)?.toLowerCase());
        if (match) stadiumRef = match.id === null ? { name: match.name } : { id: match.id };
        else errors.push(`${where} plays at "${stadium}", which is not among the file's stadiums.`);
      } else {
        errors.push(`${where} needs its stadium: the id of one of the file's stadiums, or the name of a new one.`);
      }
      if (name && stadiumRef) plan.clubs.push({ id, name, league, stadiumRef });
    }
  }
  return errors.length > 0 ? { ok: false, errors } : { ok: true, plan };
}

/**
 * Compares the JSON text, so the order of members and of list entries counts: both sides must put
 * id, name and stadium in that order.
 */
const sameSeason = (a: SeasonFile, b: SeasonFile): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Loads a season file in one go: the stadiums and clubs it names are in use as it gives them, new ones
 * added, the rest retired; one new version of the form and one record of the change. A file with any
 * problem changes nothing, and every problem is reported.
 */
export async function importSeason(db: Kysely<Database>, dialect: DialectName, file: unknown, by: ChangeBy): Promise<ImportOutcome> {
  // Check, comparison and writes share one transaction; an error thrown on the way rolls all of it
  // back.
  return db.transaction().execute(async (trx) => {
    const checked = await check(trx, file);
    if (!checked.ok) return checked;
    const { plan } = checked;
    const before = await exportSeason(trx);
    // Kept outside apply, because the summary reads the counts once newFormVersion is done.
    let counts = { added: 0, changed: 0, retired: 0 };

    const apply = async (): Promise<void> => {
      // Starts from zero again, so a repeated run of apply would not add to the counts of an
      // earlier one.
      counts = { added: 0, changed: 0, retired: 0 };
      const stadiums = await trx.selectFrom('stadiums').select(['id', 'name', 'retired_at']).execute();
      const byName = new Map<string, number>();
      // Retired rows count as well, so their ids are not given out again. With 7 as the highest id
      // the next is 8; with no rows it is 1.
      let nextStadium = Math.max(0, ...stadiums.map((s) => s.id)) + 1;
      const keep = new Set<number>();
      for (const s of plan.stadiums) {
        if (s.id === null) {
          const id = nextStadium++;
          await trx.insertInto('stadiums').values({ id, name: s.name }).execute();
          byName.set(s.name.toLowerCase(), id);
          keep.add(id);
          counts.added++;
          continue;
        }
        keep.add(s.id);
        const row = stadiums.find((r) => r.id === s.id);
        // A stadium named in the file comes back into use if it was retired, and that counts as a
        // change. A row that already agrees is not written.
        if (row && (row.name !== s.name || row.retired_at !== null)) {
          await trx.updateTable('stadiums').set({ name: s.name, retired_at: null }).where('id', '=', s.id).execute();
          counts.changed++;
        }
      }
      const clubs = await trx.selectFrom('clubs').select(['id', 'name', 'league', 'stadium_id', 'retired_at']).execute();
      // With no clubs this is 1000 + 1, the first club id; with 1014 as the highest it is 1015.
      let nextClub = Math.max(FIRST_CLUB_ID - 1, ...clubs.map((c) => c.id)) + 1;
      const keepClubs = new Set<number>();
      for (const c of plan.clubs) {
        // Stadiums are written before clubs for this lookup: byName holds the ids just given to
        // new ones. A reference by name is made only for a stadium without an id, so it is found
        // here.
        const stadiumId = 'id' in c.stadiumRef ? c.stadiumRef.id : byName.get(c.stadiumRef.name.toLowerCase())!;
        if (c.id === null) {
          await trx.insertInto('clubs').values({ id: nextClub++, name: c.name, league: c.league, stadium_id: stadiumId }).execute();
          counts.added++;
          continue;
        }
        keepClubs.add(c.id);
        const row = clubs.find((r) => r.id === c.id);
        if (row && (row.name !== c.name || row.league !== c.league || row.stadium_id !== stadiumId || row.retired_at !== null)) {
          await trx.updateTable('clubs').set({ name: c.name, league: c.league, stadium_id: stadiumId, retired_at: null }).where('id', '=', c.id).execute();
          counts.changed++;
        }
      }
      // The rows were read before the inserts, so clubs added just now are not among them and
      // cannot be retired by this loop. Rows retired earlier keep their time.
      for (const row of clubs) {
        if (row.retired_at === null && !keepClubs.has(row.id)) {
          await trx.updateTable('clubs').set({ retired_at: by.now }).where('id', '=', row.id).execute();
          counts.retired++;
        }
      }
      // Each club of the plan plays at a stadium of the file and the other clubs are retired
      // above, so no club in use is left at a stadium retired here.
      for (const row of stadiums) {
        if (row.retired_at === null && !keep.has(row.id)) {
          await trx.updateTable('stadiums').set({ retired_at: by.now }).where('id', '=', row.id).execute();
          counts.retired++;
        }
      }
    };

    // Decided before newFormVersion is called, so loading an unedited export makes no version and
    // no record.
    if (asksForNoChange(plan, before)) return { ok: true, changed: false, versionId: null, summary: 'The file matches the season in use: nothing changed.' };
    const { versionId } = await newFormVersion(trx, dialect, by.now, apply);
    const after = await exportSeason(trx);
    await recordChange(trx, by.now, { operator: by.operator, kind: 'season.import', subject: 'season', before, after });
    return { ok: true, changed: true, versionId, summary: `${counts.added} added, ${counts.changed} changed, ${counts.retired} retired.` };
  });
}

/** Whether the file names only what is in use, as it is: loading it would make a version that changes nothing. */
function asksForNoChange(plan: Plan, now: SeasonFile): boolean {
  // Anything new is a change by itself. Past this line every id is set and every stadium is
  // referred to by id, which the assertions below rely on.
  if (plan.stadiums.some((s) => s.id === null) || plan.clubs.some((c) => c.id === null || !('id' in c.stadiumRef))) return false;
  // The file may list its entries in any order; sorting by id matches the order of exportSeason.
  const byId = <T extends { id?: number }>(a: T, b: T) => (a.id ?? 0) - (b.id ?? 0);
  const asked: SeasonFile = {
    stadiums: plan.stadiums.map((s) => ({ id: s.id!, name: s.name })).sort(byId),
    leagues: Object.fromEntries(
      LEAGUE_TYPES.map((league) => [
        league,
        plan.clubs
          .filter((c) => c.league === league)
          .map((c) => ({ id: c.id!, name: c.name, stadium: (c.stadiumRef as { id: number }).id }))
          .sort(byId),
      ]),
    ) as SeasonFile['leagues'],
  };
  return sameSeason(asked, now);
}
