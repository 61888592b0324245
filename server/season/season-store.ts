/*
 * Reads the stadiums and clubs and makes single changes to them. A change passes through plan,
 * which only reads: it answers with a refusal, or with the record as it stood and a function that
 * does the write. changeSeason then has newFormVersion run that function and logs the result, all
 * in one transaction. Records are retired by setting a time, not deleted, so ids stay taken while
 * names become free again. The name and league checks here also serve the import of a season file.
 */
import type { Kysely, Transaction } from 'kysely';
import { LEAGUE_TYPES, type LeagueType } from '../../wire';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import { recordChange, type ChangeKind } from './change-log';
import { newFormVersion } from './form-versions';

import type { ClubRecord, Season, StadiumRecord } from '../../contract/console-season';

export type { ClubRecord, PlayerAwayFromGround, Season, StadiumRecord } from '../../contract/console-season';

/**
 * The league is plain text and the ids are unchecked numbers here; plan tests them against the
 * leagues and the records.
 */
export type SeasonChange =
  | { kind: 'stadium.add'; name: string }
  | { kind: 'stadium.rename'; id: number; name: string }
  | { kind: 'stadium.retire'; id: number }
  | { kind: 'club.add'; name: string; league: string; stadiumId: number }
  | { kind: 'club.move'; id: number; league: string }
  | { kind: 'club.ground'; id: number; stadiumId: number }
  | { kind: 'club.rename'; id: number; name: string }
  | { kind: 'club.retire'; id: number };

/**
 * 'invalid' is a value that will not do by itself, 'not found' an id without a record, and
 * 'conflict' a clash with the records as they stand, such as a name in use or a retired club.
 */
export type SeasonRefusal = 'invalid' | 'not found' | 'conflict';
export interface SeasonRefused {
  ok: false;
  refusal: SeasonRefusal;
  error: string;
  /**
   * The member of the change that is at fault, such as 'name' or 'stadiumId'.
   */
  field?: string;
}
export type SeasonOutcome = { ok: true; record: StadiumRecord | ClubRecord; versionId: number } | SeasonRefused;

/** Who makes a change, and when. */
export interface ChangeBy {
  operator: string;
  /**
   * Stored as retired_at when a record is retired; the command line gives Date.now(), in
   * milliseconds.
   */
  now: number;
}

/** Clubs' ids start here, as the seeded ones do; a new club takes the next after the highest ever given. */
export const FIRST_CLUB_ID = 1001;
export const NAME_MAX = 100;

/**
 * The field is left out altogether when there is none, not set to undefined.
 */
const refuse = (refusal: SeasonRefusal, error: string, field?: string): SeasonRefused => ({ ok: false, refusal, error, ...(field ? { field } : {}) });

/**
 * The match is exact, case included.
 */
export function isLeague(text: string): text is LeagueType {
  return (LEAGUE_TYPES as readonly string[]).includes(text);
}

/** A record's name as kept: trimmed, not empty, not too long. */
export function cleanName(name: string): string | null {
  // Inner runs of white space shrink to one blank before the length is measured: "  North   Park "
  // is kept as "North Park" and counts as 10 characters.
  const trimmed = name.trim().replace(/\s+/g, ' ');
  return trimmed === '' || trimmed.length > NAME_MAX ? null : trimmed;
}

/**
 * The time may arrive as a number or as text; the records below only ask whether it is null.
 */
type StadiumRow = { id: number; name: string; retired_at: number | string | null };
type ClubRow = { id: number; name: string; league: string; stadium_id: number; retired_at: number | string | null };
const stadiumRecord = (r: StadiumRow): StadiumRecord => ({ id: r.id, name: r.name, retired: r.retired_at !== null });
const clubRecord = (r: ClubRow): ClubRecord => ({ id: r.id, name: r.name, league: r.league as LeagueType, stadiumId: r.stadium_id, retired: r.retired_at !== null });

export async function readSeason(db: Kysely<Database>): Promise<Season> {
  const stadiums = await db.selectFrom('stadiums').select(['id', 'name', 'retired_at']).orderBy('id').execute();
  const clubs = await db.selectFrom('clubs').select(['id', 'name', 'league', 'stadium_id', 'retired_at']).orderBy('id').execute();
  // Players of real entries whose stadium differs from their club's. Team and club are matched by
  // name, and only with clubs in use, so a team without such a club gives no rows. The list ends
  // at 500.
  const away = await db
    .selectFrom('players')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .innerJoin('clubs', (join) => join.onRef('clubs.name', '=', 'teams.name').on('clubs.retired_at', 'is', null))
    .whereRef('players.stadium_id', '<>', 'clubs.stadium_id')
    .where('players.is_generated', '=', 0)
    .select(['players.id', 'players.name', 'teams.name as teamName', 'players.stadium_id as stadiumId', 'clubs.stadium_id as clubStadiumId'])
    .orderBy('players.name')
    .limit(500)
    .execute();
  return { stadiums: stadiums.map(stadiumRecord), clubs: clubs.map(clubRecord), playersAwayFromGround: away };
}

async function stadiumIn(trx: Kysely<Database>, id: number): Promise<StadiumRow | undefined> {
  return trx.selectFrom('stadiums').select(['id', 'name', 'retired_at']).where('id', '=', id).executeTakeFirst();
}
async function clubIn(trx: Kysely<Database>, id: number): Promise<ClubRow | undefined> {
  return trx.selectFrom('clubs').select(['id', 'name', 'league', 'stadium_id', 'retired_at']).where('id', '=', id).executeTakeFirst();
}
/**
 * Only records in use hold a name, so a retired one's can be given again. A rename passes its own
 * id as exceptId; otherwise changing just the capitals of a name would clash with itself.
 */
async function nameTaken(trx: Kysely<Database>, table: 'stadiums' | 'clubs', name: string, exceptId?: number): Promise<boolean> {
  let query = trx.selectFrom(table).select('id').where('retired_at', 'is', null).where((eb) => eb(eb.fn('lower', ['name']), '=', name.toLowerCase()));
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}
async function nextId(trx: Kysely<Database>, table: 'stadiums' | 'clubs', first: number): Promise<number> {
  // The highest id is taken over retired rows too. An empty table gives null, read as 0, so
  // `first` wins: 1001 for clubs. With 1014 as the highest the answer is 1015.
  const row = await trx.selectFrom(table).select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow();
  return Math.max(first, Number(row.id ?? 0) + 1);
}

/** What a change will do once checked: its record before, and what writes it. */
type Planned = { ok: true; subject: string; before?: StadiumRecord | ClubRecord; write: () => Promise<StadiumRecord | ClubRecord> };

/**
 * The field is the caller's to name, since the id may be the record being changed ('id') or the
 * ground chosen for a club ('stadiumId').
 */
async function liveStadium(trx: Kysely<Database>, id: number, field: string): Promise<{ ok: true; row: StadiumRow } | SeasonRefused> {
  const row = await stadiumIn(trx, id);
  if (!row) return refuse('not found', `There is no stadium ${id}.`, field);
  if (row.retired_at !== null) return refuse('conflict', `Stadium ${id} (${row.name}) is retired.`, field);
  return { ok: true, row };
}
async function liveClub(trx: Kysely<Database>, id: number): Promise<{ ok: true; row: ClubRow } | SeasonRefused> {
  const row = await clubIn(trx, id);
  if (!row) return refuse('not found', `There is no club ${id}.`, 'id');
  if (row.retired_at !== null) return refuse('conflict', `Club ${id} (${row.name}) is retired.`, 'id');
  return { ok: true, row };
}

/**
 * Nothing is written here. The checks run now and the write is handed back as a function, so a
 * refused change leaves no version and no record behind.
 */
async function plan(trx: Transaction<Database>, change: SeasonChange, now: number): Promise<Planned | SeasonRefused> {
  switch (change.kind) {
    case 'stadium.add':
    case 'stadium.rename': {
      const name = cleanName(change.name);
      if (!name) return refuse('invalid', `A stadium's name is 1 to ${NAME_MAX} characters.`, 'name');
      // An addition has no record to look up: found stays null and id undefined, which turns off
      // the exception in nameTaken and selects the insert below.
      const found = change.kind === 'stadium.rename' ? await liveStadium(trx, change.id, 'id') : null;
      if (found && !found.ok) return found;
      const id = found?.row.id;
      if (await nameTaken(trx, 'stadiums', name, id)) return refuse('conflict', `There is a stadium called "${name}" already.`, 'name');
      if (id === undefined) {
        // Chosen before the write, because the subject of the log entry names it.
        const newId = await nextId(trx, 'stadiums', 1);
        return {
          ok: true,
          subject: `stadium ${newId}`,
          write: async () => {
            await trx.insertInto('stadiums').values({ id: newId, name }).execute();
            return { id: newId, name, retired: false };
          },
        };
      }
      const before = stadiumRecord(found!.row);
      return {
        ok: true,
        subject: `stadium ${id}`,
        before,
        write: async () => {
          await trx.updateTable('stadiums').set({ name }).where('id', '=', id).execute();
          // Built from the earlier record and not read back, so it must mirror the columns just
          // set.
          return { ...before, name };
        },
      };
    }
    case 'stadium.retire': {
      const found = await liveStadium(trx, change.id, 'id');
      if (!found.ok) return found;
      // Only clubs in use keep a stadium from being retired; a retired club may go on pointing to
      // it.
      const tenants = await trx.selectFrom('clubs').select('name').where('stadium_id', '=', change.id).where('retired_at', 'is', null).orderBy('id').execute();
      if (tenants.length > 0) {
        return refuse('conflict', `${tenants.map((t) => t.name).join(', ')} still play at ${found.row.name}: give them another ground or retire them first.`, 'id');
      }
      const before = stadiumRecord(found.row);
      return {
        ok: true,
        subject: `stadium ${change.id}`,
        before,
        write: async () => {
          await trx.updateTable('stadiums').set({ retired_at: now }).where('id', '=', change.id).execute();
          return { ...before, retired: true };
        },
      };
    }
    case 'club.add': {
      const name = cleanName(change.name);
      if (!name) return refuse('invalid', `A club's name is 1 to ${NAME_MAX} characters.`, 'name');
      if (!isLeague(change.league)) return refuse('invalid', `The league is one of ${LEAGUE_TYPES.join(', ')}.`, 'league');
      const league = change.league;
      // A new club needs a ground in use; an unknown or retired one is reported under 'stadiumId'.
      const ground = await liveStadium(trx, change.stadiumId, 'stadiumId');
      if (!ground.ok) return ground;
      if (await nameTaken(trx, 'clubs', name)) return refuse('conflict', `There is a club called "${name}" already.`, 'name');
      const id = await nextId(trx, 'clubs', FIRST_CLUB_ID);
      return {
        ok: true,
        subject: `club ${id}`,
        write: async () => {
          await trx.insertInto('clubs').values({ id, name, league, stadium_id: change.stadiumId }).execute();
          return { id, name, league, stadiumId: change.stadiumId, retired: false };
        },
      };
    }
    case 'club.move':
    case 'club.ground':
    case 'club.rename':
    case 'club.retire': {
      const found = await liveClub(trx, change.id);
      if (!found.ok) return found;
      const before = clubRecord(found.row);
      const subject = `club ${change.id}`;
      // The columns to set and the record to report are given separately; a new kind of change
      // must keep them in step, as the log stores `after`.
      const update = async (set: Partial<{ name: string; league: string; stadium_id: number; retired_at: number }>, after: ClubRecord) => {
        await trx.updateTable('clubs').set(set).where('id', '=', change.id).execute();
        return after;
      };
      if (change.kind === 'club.move') {
        if (!isLeague(change.league)) return refuse('invalid', `The league is one of ${LEAGUE_TYPES.join(', ')}.`, 'league');
        const league = change.league;
        // Moving a club to where it already plays is refused, which spares a version that would
        // change nothing.
        if (league === before.league) return refuse('conflict', `${before.name} plays in ${league} already.`, 'league');
        return { ok: true, subject, before, write: () => update({ league }, { ...before, league }) };
      }
      if (change.kind === 'club.ground') {
        const ground = await liveStadium(trx, change.stadiumId, 'stadiumId');
        if (!ground.ok) return ground;
        if (change.stadiumId === before.stadiumId) return refuse('conflict', `${before.name} plays at ${ground.row.name} already.`, 'stadiumId');
        return { ok: true, subject, before, write: () => update({ stadium_id: change.stadiumId }, { ...before, stadiumId: change.stadiumId }) };
      }
      if (change.kind === 'club.rename') {
        const name = cleanName(change.name);
        if (!name) return refuse('invalid', `A club's name is 1 to ${NAME_MAX} characters.`, 'name');
        if (await nameTaken(trx, 'clubs', name, change.id)) return refuse('conflict', `There is a club called "${name}" already.`, 'name');
        return { ok: true, subject, before, write: () => update({ name }, { ...before, name }) };
      }
      // Only 'club.retire' is left here. Being in use is all it asks, and that was checked by
      // liveClub.
      return { ok: true, subject, before, write: () => update({ retired_at: now }, { ...before, retired: true }) };
    }
  }
}

/**
 * One change of the season's stadiums and clubs, with a new version of the form in force and the
 * record of the change, in one transaction; nothing at all when it is refused.
 */
export async function changeSeason(db: Kysely<Database>, dialect: DialectName, change: SeasonChange, by: ChangeBy): Promise<SeasonOutcome> {
  return db.transaction().execute(async (trx) => {
    // Planned inside the transaction, so the checks and the write work on the same one.
    const planned = await plan(trx, change, by.now);
    // A refusal is returned, not thrown: the transaction ends normally with nothing written.
    if (!planned.ok) return planned;
    // The write runs as part of making the version; if it throws, the transaction is rolled back
    // with everything in it.
    const { result, versionId } = await newFormVersion(trx, dialect, by.now, planned.write);
    // For an addition `before` is undefined, as there was no record.
    await recordChange(trx, by.now, { operator: by.operator, kind: change.kind as ChangeKind, subject: planned.subject, before: planned.before, after: result });
    return { ok: true, record: result, versionId };
  });
}
