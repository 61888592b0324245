import type { Kysely } from 'kysely';
import type { Database, ListSource } from '../db/schema';

/** A list entry as the form gives it. */
export interface ListEntry {
  Id: number;
  Text: string;
  StadiumId: number;
}

/** A stadium's entry in the venue list: its id above this, so that the seeded entries keep theirs. */
export const VENUE_ENTRY_BASE = 1200;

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

/** The entries of a list drawn from the records (its league's clubs, or the stadiums); undefined for a list with entries of its own. */
export function recordEntries(source: ListSource | null, type: string, lists: Awaited<ReturnType<typeof seasonLists>>): ListEntry[] | undefined {
  if (source === 'clubs') return lists.leagues.get(type.toLowerCase()) ?? [];
  if (source === 'stadiums') return lists.venues;
  return undefined;
}

/**
 * The name of any entry ever drawn from the records, retired clubs and stadiums included, by the
 * option that lists it: for reading stored answers.
 */
export async function entryNames(db: Kysely<Database>): Promise<(optionId: number, entryId: number) => string | undefined> {
  const [options, clubs, stadiums] = await Promise.all([
    db.selectFrom('options').select(['id', 'list_source']).execute(),
    db.selectFrom('clubs').select(['id', 'name']).execute(),
    db.selectFrom('stadiums').select(['id', 'name']).execute(),
  ]);
  const sources = new Map(options.map((o) => [o.id, o.list_source]));
  const club = new Map(clubs.map((c) => [c.id, c.name]));
  const stadium = new Map(stadiums.map((s) => [VENUE_ENTRY_BASE + s.id, s.name]));
  return (optionId, entryId) => {
    const source = sources.get(optionId);
    return source === 'clubs' ? club.get(entryId) : source === 'stadiums' ? stadium.get(entryId) : undefined;
  };
}
