import type { Kysely } from 'kysely';
import { newPlayerCode } from '../../players/player-code';
import { addPlayer } from '../../players/player-store';
import type { Database } from '../schema';
import { sharedStadium, soleTenantClubId, clubs } from '../seed-facts';

export interface DemoPlayer {
  name: string;
  code: string;
  fullName: string;
  teamName: string;
  stadiumId: number;
}

function clubName(id: number): string {
  return clubs.find((c) => c.id === id)?.name ?? '';
}

/** The demo players' names, as the local set-up creates them. */
export const DEMO_PLAYER_NAMES = ['Sam Keeper', 'Riley Wing'] as const;

/** Two players for trying the app locally; their codes exist only in the returned list and as hashes. */
export async function createDemoPlayers(db: Kysely<Database>): Promise<DemoPlayer[]> {
  const players: DemoPlayer[] = [
    // Plays at the stadium two league clubs share, so either club brings up the home-stadium notice.
    { name: DEMO_PLAYER_NAMES[0], fullName: 'Sam Keeper', teamName: clubName(sharedStadium.clubIds[1]), stadiumId: sharedStadium.stadiumId, code: newPlayerCode() },
    {
      name: DEMO_PLAYER_NAMES[1],
      fullName: 'Riley Wingate',
      teamName: clubName(soleTenantClubId),
      stadiumId: clubs.find((c) => c.id === soleTenantClubId)?.stadiumId ?? 0,
      code: newPlayerCode(),
    },
  ];
  const added: DemoPlayer[] = [];
  for (const player of players) {
    const result = await addPlayer(db, player);
    if (result.ok) added.push(player);
  }
  return added;
}
