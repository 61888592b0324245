import type { Kysely } from 'kysely';
import type { PlacesReply } from '../../contract/console-api';
import type { Database } from '../db/schema';

/** Every stadium by name, retired ones marked, and the season's clubs (not retired) that a player's team is chosen from. */
export async function places(db: Kysely<Database>): Promise<PlacesReply> {
  const [stadiums, clubs] = await Promise.all([
    db.selectFrom('stadiums').select(['id', 'name', 'retired_at']).orderBy('name').execute(),
    db.selectFrom('clubs').select(['name', 'stadium_id']).where('retired_at', 'is', null).orderBy('name').execute(),
  ]);
  return {
    stadiums: stadiums.map((s) => ({ id: s.id, name: s.name, retired: s.retired_at !== null })),
    clubs: clubs.map((c) => ({ name: c.name, stadiumId: c.stadium_id })),
  };
}
