import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Message } from '../../contract/console-api';

/** A message with the name of the player who sent it. */
export type StoredSupportMessage = Omit<Message, 'read'>;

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

/** The messages with the names of the players who sent them. */
function messagesWithSenders(db: Kysely<Database>) {
  // An inner join, so a message without a matching player row would be left out.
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
    ]);
}

export async function readSupportMessages(db: Kysely<Database>): Promise<StoredSupportMessage[]> {
  return messagesWithSenders(db).orderBy('support_messages.id').execute();
}

/** A message as the console lists it: the stored one and whether an operator has read it. */
export type MessageListing = Message;

/** Newest first, `limit` at most, those older than the message `beforeId` when given. */
export async function listSupportMessages(db: Kysely<Database>, page: { beforeId?: number; limit: number }): Promise<MessageListing[]> {
  let query = messagesWithSenders(db).select('support_messages.read_at as readAt').orderBy('support_messages.id', 'desc').limit(page.limit);
  // Strictly less, so the message a page ended with is not repeated: with ids 1 to 5 and a limit
  // of 2, the first page is 5, 4, and `beforeId` 4 then gives 3, 2.
  if (page.beforeId !== undefined) query = query.where('support_messages.id', '<', page.beforeId);
  const rows = await query.execute();
  return rows.map(({ readAt, ...row }) => ({ ...row, read: readAt !== null }));
}

export async function countUnreadSupportMessages(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('support_messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // The type argument above converts nothing at run time, and a PostgreSQL driver can hand a count
  // over as text.
  return Number(row.n);
}

/** Marks a message read or unread; false when there is no such message. */
export async function markSupportMessage(db: Kysely<Database>, id: number, read: boolean, now: number): Promise<boolean> {
  // Marking an already read message as read again moves its time to `now`.
  const result = await db.updateTable('support_messages').set({ read_at: read ? now : null }).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
