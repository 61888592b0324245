import type { Kysely } from 'kysely';

/**
 * Addresses an operator signed in from, known as a player's are (past the soft sign-in limits they
 * are still checked, so that a stranger cannot lock an operator out), and the one-row table the
 * health check writes to learn whether the database takes writes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operator_addresses')
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('last_success_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('operator_addresses_pk', ['operator_id', 'address'])
    .execute();
  await db.schema
    .createTable('write_probes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('probed_at', 'bigint', (c) => c.notNull())
    .execute();
}
