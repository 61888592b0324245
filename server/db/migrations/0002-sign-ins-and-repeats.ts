import type { Kysely } from 'kysely';

/**
 * Sessions remember when they were last used (idle ones end), a feedback's digest is kept for a
 * while per session (a repeated Submit is stored once), and each player's sign-in addresses are
 * remembered (a name under attack still lets its player in from an address used before).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint').execute();
  await db.schema
    .createTable('feedback_repeats')
    .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id'))
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('feedback_repeats_pk', ['session_id', 'digest'])
    .execute();
  await db.schema.createIndex('feedback_repeats_received_idx').on('feedback_repeats').column('received_at').execute();
  await db.schema
    .createTable('login_addresses')
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('last_success_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_addresses_pk', ['player_id', 'address'])
    .execute();
}
