import type { Kysely } from 'kysely';

/**
 * The feedback table's index on its player alone repeats the start of its index on player and time,
 * which serves every lookup by player (the player key's check included); keeping both only costs an
 * index update on every SaveFeedback.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('feedback_player_idx').ifExists().execute();
}
