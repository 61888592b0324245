import { sql, type Kysely, type Transaction } from 'kysely';
import { LANGUAGE_NAMES } from '../../wire';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import { activeFormId, readFormFromTables, type FormContent } from '../forms/form-catalog';

// First key of the advisory lock that takes changes of the form one at a time on PostgreSQL.
const FORM_CHANGE_LOCK_CLASS = 0x56656c6e;

/** The version in force as the app receives it in every language, read from the tables. */
async function contentOf(db: Kysely<Database>, baseFormId: number, versionId: number): Promise<string> {
  const content: FormContent = {};
  for (const language of LANGUAGE_NAMES) {
    const form = await readFormFromTables(db, baseFormId, versionId, language);
    if (form) content[language] = form;
  }
  return JSON.stringify(content);
}

/** Takes the form's change lock for the rest of the transaction (SQLite has one writer at a time anyway). */
export async function lockFormChanges(trx: Transaction<Database>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${FORM_CHANGE_LOCK_CLASS}, hashtext(current_schema()))`.execute(trx);
}

/**
 * Makes what `apply` writes to the form's tables a new version, in the caller's transaction: the
 * version in force is kept as it stood (its content written first, should it still be read from the
 * tables), then `apply` runs, and the tables as they then stand become the next version, in force.
 * Feedback answered on an older version is read against that one.
 */
export async function newFormVersion<T>(trx: Transaction<Database>, dialect: DialectName, now: number, apply: () => Promise<T>): Promise<{ result: T; versionId: number }> {
  await lockFormChanges(trx, dialect);
  const current = await activeFormId(trx);
  if (current === null) throw new Error('no form is in force');
  const kept = await trx.selectFrom('form_versions').select('base_form_id').where('form_id', '=', current).executeTakeFirst();
  const baseFormId = kept?.base_form_id ?? current;
  if (!kept) {
    await trx.insertInto('form_versions').values({ form_id: current, base_form_id: baseFormId, created_at: now, content: await contentOf(trx, baseFormId, current) }).execute();
  }
  const result = await apply();
  const last = await trx.selectFrom('forms').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow();
  const versionId = Number(last.id) + 1;
  await trx.updateTable('forms').set({ is_active: 0 }).where('is_active', '=', 1).execute();
  await trx.insertInto('forms').values({ id: versionId, is_active: 1 }).execute();
  await trx.insertInto('form_versions').values({ form_id: versionId, base_form_id: baseFormId, created_at: now, content: await contentOf(trx, baseFormId, versionId) }).execute();
  return { result, versionId };
}

/** The form the version in force is a version of: the one whose questions and texts the tables hold. */
export async function baseFormInForce(db: Kysely<Database>): Promise<number | null> {
  const current = await activeFormId(db);
  if (current === null) return null;
  const kept = await db.selectFrom('form_versions').select('base_form_id').where('form_id', '=', current).executeTakeFirst();
  return kept?.base_form_id ?? current;
}
