import type { Kysely } from 'kysely';
import { DEMO_OPERATOR_NAME, operatorNameKey } from '../../console/operator-store';
import { playerNameKey } from '../../players/player-name';
import type { Database } from '../schema';
import { DEMO_PLAYER_NAMES } from './demo-players';

/**
 * One line for every start: which demo accounts this database holds, and the commands that give
 * them a new code or password (theirs were printed once, at the first start). Null when it holds none.
 */
export async function demoAccountsLine(db: Kysely<Database>): Promise<string | null> {
  const players = await db
    .selectFrom('players')
    .select('name')
    .where('name_key', 'in', DEMO_PLAYER_NAMES.map((name) => playerNameKey(name)))
    .orderBy('id')
    .execute();
  const operator = await db.selectFrom('operators').select('name').where('name_key', '=', operatorNameKey(DEMO_OPERATOR_NAME)).executeTakeFirst();
  const parts: string[] = [];
  if (players.length > 0) {
    parts.push(`players ${players.map((p) => `"${p.name}"`).join(' and ')} (a new code: npm run admin -- new-code --name "${players[0]?.name ?? ''}")`);
  }
  if (operator) parts.push(`operator "${operator.name}" (a new password: npm run admin -- set-password --name ${operator.name})`);
  return parts.length > 0 ? `Demo accounts: ${parts.join('; ')}.` : null;
}
