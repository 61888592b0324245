/*
 * Builds the tables and then the indexes as one sequence of awaited statements, each finished
 * before the next starts. The order follows the foreign keys: PostgreSQL refuses a reference to a
 * table that does not exist yet, so a parent such as questions comes before options and
 * question_texts. Content tables are created straight from the schema builder, while tables whose
 * rows need a generated id go through withIdentity, which takes the dialect. Nothing here says "if
 * not exists", so a second run on the same schema fails; migrate prevents that by skipping
 * recorded names. For the same reason, an edit here does not reach a database that has already
 * recorded this migration.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../open-database';
import { withIdentity } from './identity-column';

/** The schema as first shipped: form content, players and sessions, what players send. */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Form content: ids are fixed by the seed, so they are plain keys.
  await db.schema
    .createTable('forms')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .execute();
  // The key pairs the form with the language, so a form has at most one title and description per
  // language, and a second row for the same pair is rejected.
  await db.schema
    .createTable('form_texts')
    .addColumn('form_id', 'integer', (c) => c.notNull().references('forms.id'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('form_texts_pk', ['form_id', 'language'])
    .execute();
  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('form_id', 'integer', (c) => c.notNull().references('forms.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('question_texts')
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('heading', 'text', (c) => c.notNull())
    .addColumn('question', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('question_texts_pk', ['question_id', 'language'])
    .execute();
  // Here is_multiple is an integer and not null; the answers table has a column of the same name
  // that is text, so the two cannot be compared without a conversion.
  await db.schema
    .createTable('options')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('is_multiple', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('option_texts')
    .addColumn('option_id', 'integer', (c) => c.notNull().references('options.id'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('option_value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('option_texts_pk', ['option_id', 'language'])
    .execute();
  // stadium_id is required but is not a foreign key, so the database accepts a number that has no
  // row in stadiums. That also lets this table be created before stadiums.
  await db.schema
    .createTable('option_values')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('option_id', 'integer', (c) => c.notNull().references('options.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('stadium_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('option_value_texts')
    .addColumn('option_value_id', 'integer', (c) => c.notNull().references('option_values.id'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('option_value_texts_pk', ['option_value_id', 'language'])
    .execute();
  await db.schema
    .createTable('stadiums')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // There is no separate id: title and language together identify a page, so changing a page_title
  // changes the row's identity.
  await db.schema
    .createTable('static_pages')
    .addColumn('page_title', 'text', (c) => c.notNull())
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('static_pages_pk', ['page_title', 'language'])
    .execute();

  // Players and what they send.
  await withIdentity(dialect, db.schema.createTable('teams'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
  // Uniqueness rests on name_key, not name: two players may share a name only if their keys
  // differ. No id column is added here, yet sessions and feedback refer to players.id, so it has
  // to come from withIdentity.
  await withIdentity(dialect, db.schema.createTable('players'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id'))
    .addColumn('stadium_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The unique constraint on token_hash brings its own index, so finding a session by its hash
  // needs no further one. revoked_at may be null, so a session can be marked as ended while its
  // row stays for the feedback that refers to it.
  await withIdentity(dialect, db.schema.createTable('sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('device_token', 'text')
    .addColumn('device_type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // One row per scope and key holds the running count and the start of its window. The key has no
  // foreign key, so failures can be counted for a value that matches no player.
  await db.schema
    .createTable('login_failures')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_started_at', 'bigint', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_failures_pk', ['scope', 'key'])
    .execute();
  // vanue_id and stadium_id may both be null, and neither is a foreign key. The first is double
  // precision, so it can hold a fraction or a number beyond the integer range, which stadium_id
  // cannot on PostgreSQL.
  await withIdentity(dialect, db.schema.createTable('feedback'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id'))
    .addColumn('form_id', 'integer', (c) => c.notNull().references('forms.id'))
    .addColumn('vanue_id', 'double precision')
    .addColumn('stadium_id', 'integer')
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute();
  // Keying by position lets one feedback answer the same question twice. The option columns are
  // text with a number flag beside them, so 7 and "7" can both be stored as the text 7 and still
  // be told apart. answer_values points at this two-column key, so the key must stay unique on
  // exactly these columns.
  await db.schema
    .createTable('answers')
    .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('option_id', 'text', (c) => c.notNull())
    .addColumn('option_id_is_number', 'integer', (c) => c.notNull())
    .addColumn('option_text', 'text', (c) => c.notNull())
    .addColumn('option_text_is_number', 'integer', (c) => c.notNull())
    .addColumn('is_multiple', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('answers_pk', ['feedback_id', 'position'])
    .execute();
  // Keyed by the answer's place in its feedback, so that a feedback's answers and entries go in with one statement each.
  await db.schema
    .createTable('answer_values')
    .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedback.id'))
    .addColumn('answer_position', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('option_id', 'text', (c) => c.notNull())
    .addColumn('is_value_id', 'text', (c) => c.notNull())
    .addColumn('value_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_values_pk', ['feedback_id', 'answer_position', 'position'])
    .addForeignKeyConstraint('answer_values_answer_fk', ['feedback_id', 'answer_position'], 'answers', ['feedback_id', 'position'])
    .execute();
  await withIdentity(dialect, db.schema.createTable('support_messages'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute();

  // With form_id first and position second, one form's questions can be read already in order,
  // without a sort. The index is not unique, so two questions of a form may share a position.
  await db.schema.createIndex('questions_form_idx').on('questions').columns(['form_id', 'position']).execute();
  await db.schema.createIndex('options_question_idx').on('options').columns(['question_id', 'position']).execute();
  await db.schema.createIndex('option_values_option_idx').on('option_values').columns(['option_id', 'position']).execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, finding
  // one player's feedback would scan the whole table.
  await db.schema.createIndex('feedback_player_idx').on('feedback').column('player_id').execute();
}
