import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface StoredSupportMessage {
  id: number;
  playerId: number;
  playerName: string;
  title: string;
  message: string;
  receivedAt: number;
}

export async function storeSupportMessage(
  db: Kysely<Database>,
  message: { playerId: number; title: string; message: string; receivedAt: number },
): Promise<number> {
  const row = await db
    .insertInto('support_messages')
    .values({ player_id: message.playerId, title: message.title, message: message.message, received_at: message.receivedAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function readSupportMessages(db: Kysely<Database>): Promise<StoredSupportMessage[]> {
  return db
    .selectFrom('support_messages')
    .innerJoin('players', 'players.id', 'support_messages.player_id')
    .select([
      'support_messages.id as id',
      'support_messages.player_id as playerId',
      'players.name as playerName',
      'support_messages.title as title',
      'support_messages.message as message',
      'support_messages.received_at as receivedAt',
    ])
    .orderBy('support_messages.id')
    .execute();
}
