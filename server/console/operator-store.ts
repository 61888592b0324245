import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashSecret } from '../auth/code-hash';
import type { Database } from '../db/schema';

export const MIN_PASSWORD_LENGTH = 12;
/** The operator the local set-up creates. */
export const DEMO_OPERATOR_NAME = 'demo';
const MAX_NAME = 100;
const MAX_PASSWORD = 200;

export interface OperatorListing {
  id: number;
  name: string;
  createdAt: number;
  disabled: boolean;
}

export type OperatorResult = { ok: true; id: number } | { ok: false; error: string };

/** Operators sign in with their name in any case and with blanks around it. */
export function operatorNameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Counted in characters as a person counts them, not in UTF-16 units. */
function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `The password must have at least ${MIN_PASSWORD_LENGTH} characters; this one has ${length}.`;
  if (length > MAX_PASSWORD) return `The password is limited to ${MAX_PASSWORD} characters.`;
  return null;
}

/** What a caller writes in the transaction of an operator's change: the record of it. */
export type RecordOperatorChange = (trx: Kysely<Database>) => Promise<void>;

export async function addOperator(db: Kysely<Database>, name: string, password: string, now = Date.now(), record?: RecordOperatorChange): Promise<OperatorResult> {
  const nameKey = operatorNameKey(name);
  if (nameKey === '') return { ok: false, error: 'The operator name is empty.' };
  if (nameKey.length > MAX_NAME) return { ok: false, error: `The operator name is limited to ${MAX_NAME} characters.` };
  const problem = passwordProblem(password);
  if (problem) return { ok: false, error: problem };
  const passwordHash = await hashSecret(password);
  const inserted = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('operators')
      .values({ name: name.trim(), name_key: nameKey, password_hash: passwordHash, created_at: now, disabled_at: null })
      .onConflict((oc) => oc.column('name_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row) await record?.(trx);
    return row;
  });
  return inserted ? { ok: true, id: inserted.id } : { ok: false, error: `An operator called "${name.trim()}" exists already.` };
}

/** Gives the operator a new password and ends their sessions; null when there is no such operator. */
export async function setOperatorPassword(db: Kysely<Database>, name: string, password: string, record?: RecordOperatorChange): Promise<OperatorResult | null> {
  const problem = passwordProblem(password);
  if (problem) return { ok: false, error: problem };
  const passwordHash = await hashSecret(password);
  return db.transaction().execute(async (trx) => {
    const row = await trx.updateTable('operators').set({ password_hash: passwordHash }).where('name_key', '=', operatorNameKey(name)).returning('id').executeTakeFirst();
    if (!row) return null;
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    await record?.(trx);
    return { ok: true, id: row.id };
  });
}

/** Removes the operator; their sessions go with them (the foreign key cascades). */
export async function removeOperator(db: Kysely<Database>, name: string, record?: RecordOperatorChange): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('operators').where('name_key', '=', operatorNameKey(name)).executeTakeFirst();
    if (removed.numDeletedRows === 0n) return false;
    await record?.(trx);
    return true;
  });
}

/** A disabled operator cannot sign in, and their open sessions end now. */
export async function setOperatorDisabled(db: Kysely<Database>, name: string, disabled: boolean, now = Date.now(), record?: RecordOperatorChange): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('operators')
      .set({ disabled_at: disabled ? now : null })
      .where('name_key', '=', operatorNameKey(name))
      .returning('id')
      .executeTakeFirst();
    if (!row) return false;
    if (disabled) await trx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    await record?.(trx);
    return true;
  });
}

export async function listOperators(db: Kysely<Database>): Promise<OperatorListing[]> {
  const rows = await db.selectFrom('operators').select(['id', 'name', 'created_at', 'disabled_at']).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.name, createdAt: r.created_at, disabled: r.disabled_at !== null }));
}

/** The operator who signs in under this name (in any case, blanks around it), for the password check. */
export async function findOperatorForSignIn(
  db: Kysely<Database>,
  name: string,
): Promise<{ id: number; name: string; passwordHash: string; disabled: boolean } | null> {
  const row = await db
    .selectFrom('operators')
    .select(['id', 'name', 'password_hash', 'disabled_at'])
    .where('name_key', '=', operatorNameKey(name))
    .executeTakeFirst();
  return row ? { id: row.id, name: row.name, passwordHash: row.password_hash, disabled: row.disabled_at !== null } : null;
}

export interface DemoOperator {
  name: string;
  password: string;
}

/** On a database with no operator yet: one to try the console with; its password exists only in the result. */
export async function createDemoOperator(db: Kysely<Database>): Promise<DemoOperator | null> {
  const any = await db.selectFrom('operators').select('id').limit(1).executeTakeFirst();
  if (any) return null;
  const demo = { name: DEMO_OPERATOR_NAME, password: randomBytes(12).toString('base64url') };
  const added = await addOperator(db, demo.name, demo.password);
  return added.ok ? demo : null;
}
