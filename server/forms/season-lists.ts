import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { optionKind } from './option-kind';

/** A list entry as the form gives it. */
export interface ListEntry {
  Id: number;
  Text: string;
  StadiumId: number;
}

/** A stadium's entry in the venue list: its id above this, so that the seeded entries keep theirs. */
export const VENUE_ENTRY_BASE = 1200;

/**
 * League lists are the season's clubs, and a venue list with no entries of its own is the season's
 * stadiums. A venue list that keeps entries of its own (the surfaces, whose entries name no
 * stadium) is not drawn from the records.
 */
export function drawnFromRecords(type: string, ownEntries: number): boolean {
  const kind = optionKind(type);
  return kind === 'league' || (kind === 'venue' && ownEntries === 0);
}

/** The season's lists as they stand: the clubs of each league and the stadiums, retired ones left out, by id. */
export async function seasonLists(db: Kysely<Database>): Promise<{ leagues: Map<string, ListEntry[]>; venues: ListEntry[] }> {
  const clubs = await db.selectFrom('clubs').select(['id', 'name', 'league', 'stadium_id']).where('retired_at', 'is', null).orderBy('id').execute();
  const stadiums = await db.selectFrom('stadiums').select(['id', 'name']).where('retired_at', 'is', null).orderBy('id').execute();
  const leagues = new Map<string, ListEntry[]>();
  for (const club of clubs) {
    const entry = { Id: club.id, Text: club.name, StadiumId: club.stadium_id };
    const list = leagues.get(club.league);
    if (list) list.push(entry);
    else leagues.set(club.league, [entry]);
  }
  return { leagues, venues: stadiums.map((s) => ({ Id: VENUE_ENTRY_BASE + s.id, Text: s.name, StadiumId: s.id })) };
}

/** The entries of an option drawn from the records; undefined for an option with entries of its own. */
export function recordEntries(type: string, ownEntries: number, lists: Awaited<ReturnType<typeof seasonLists>>): ListEntry[] | undefined {
  if (!drawnFromRecords(type, ownEntries)) return undefined;
  return optionKind(type) === 'league' ? (lists.leagues.get(type.toLowerCase()) ?? []) : lists.venues;
}

/**
 * The name of any entry ever drawn from the records, retired clubs and stadiums included, by the
 * option that lists it: for reading stored answers.
 */
export async function entryNames(db: Kysely<Database>): Promise<(optionId: number, entryId: number) => string | undefined> {
  const [options, withEntries, clubs, stadiums] = await Promise.all([
    db.selectFrom('options').select(['id', 'type']).execute(),
    db.selectFrom('option_values').select('option_id').distinct().execute(),
    db.selectFrom('clubs').select(['id', 'name']).execute(),
    db.selectFrom('stadiums').select(['id', 'name']).execute(),
  ]);
  const ownEntries = new Set(withEntries.map((row) => row.option_id));
  const kinds = new Map(options.filter((o) => drawnFromRecords(o.type, ownEntries.has(o.id) ? 1 : 0)).map((o) => [o.id, optionKind(o.type)]));
  const club = new Map(clubs.map((c) => [c.id, c.name]));
  const stadium = new Map(stadiums.map((s) => [VENUE_ENTRY_BASE + s.id, s.name]));
  return (optionId, entryId) => {
    const kind = kinds.get(optionId);
    return kind === 'league' ? club.get(entryId) : kind === 'venue' ? stadium.get(entryId) : undefined;
  };
}
