import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../open-database';
import { withIdentity } from './identity-column';

/**
 * The operator's console: operators and their sessions, a player's disabled state, the read mark
 * of contact messages, the marker of generated feedback, and the five-step ratings kept apart so
 * that the stadium figures read a narrow index instead of every answer.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withIdentity(dialect, db.schema.createTable('operators'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('disabled_at', 'bigint')
    .execute();
  await withIdentity(dialect, db.schema.createTable('operator_sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_sessions_operator_idx').on('operator_sessions').column('operator_id').execute();

  await db.schema.alterTable('players').addColumn('disabled_at', 'bigint').execute();
  // Disabling a player or giving a new code ends that player's sessions.
  await db.schema.createIndex('sessions_player_idx').on('sessions').column('player_id').execute();
  await db.schema.alterTable('players').addColumn('is_generated', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('feedback').addColumn('is_generated', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('support_messages').addColumn('read_at', 'bigint').execute();
  // The unread count on every console page.
  await db.schema.createIndex('support_messages_unread_idx').on('support_messages').columns(['read_at', 'id']).execute();

  await db.schema
    .createTable('ratings')
    .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id'))
    .addColumn('question_id', 'integer', (c) => c.notNull())
    .addColumn('stadium_id', 'integer', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addColumn('step', 'integer', (c) => c.notNull())
    .execute();
  // Five-step answers of feedback stored before this table existed.
  await sql`
    INSERT INTO ratings (feedback_id, question_id, stadium_id, received_at, step)
    SELECT f.id, a.question_id, f.stadium_id, f.received_at, CAST(a.option_text AS integer)
    FROM answers a
    JOIN feedback f ON f.id = a.feedback_id
    JOIN options o ON o.question_id = a.question_id AND CAST(o.id AS text) = a.option_id
    WHERE o.type = 'Slider' AND f.stadium_id IS NOT NULL AND a.option_text IN ('1', '2', '3', '4', '5')
  `.execute(db);
  // Covering indexes: the overview reads a date range of every stadium, the detail one stadium's.
  await db.schema.createIndex('ratings_time_idx').on('ratings').columns(['received_at', 'stadium_id', 'question_id', 'step']).execute();
  await db.schema.createIndex('ratings_stadium_idx').on('ratings').columns(['stadium_id', 'received_at', 'question_id', 'step']).execute();
  await db.schema.createIndex('ratings_feedback_idx').on('ratings').column('feedback_id').execute();

  // The feedback table, newest first, whole or by stadium or player.
  await db.schema.createIndex('feedback_time_idx').on('feedback').columns(['received_at', 'id']).execute();
  await db.schema.createIndex('feedback_stadium_time_idx').on('feedback').columns(['stadium_id', 'received_at', 'id']).execute();
  await db.schema.createIndex('feedback_player_time_idx').on('feedback').columns(['player_id', 'received_at', 'id']).execute();
}
