import { createHash, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { newSessionToken, sessionTokenDigest } from '../auth/session-token';
import type { Database } from '../db/schema';

/** However busy, a session lasts no longer than this. */
export const ABSOLUTE_SESSION_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The last-seen time is written at most this often, so that a page's burst of requests writes once;
 * the idle limit is measured against it, so a session ends within this much of its last use.
 */
const TOUCH_EVERY_MS = 1000;

export interface OperatorSession {
  sessionId: number;
  operatorId: number;
  operatorName: string;
}

export async function openOperatorSession(db: Kysely<Database>, operatorId: number, now: number): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('operator_sessions')
    .values({ token_hash: sessionTokenDigest(token), operator_id: operatorId, created_at: now, last_seen_at: now })
    .execute();
  return token;
}

/**
 * The live session this cookie value names: not idle longer than `idleMs`, not older than seven days,
 * its operator neither removed (the row would be gone) nor disabled. A live one counts as seen now.
 */
export async function findOperatorSession(db: Kysely<Database>, token: string, now: number, idleMs: number): Promise<OperatorSession | null> {
  if (token === '') return null;
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.id as sessionId',
      'operator_sessions.created_at as createdAt',
      'operator_sessions.last_seen_at as lastSeenAt',
      'operators.id as operatorId',
      'operators.name as operatorName',
      'operators.disabled_at as disabledAt',
    ])
    .where('operator_sessions.token_hash', '=', sessionTokenDigest(token))
    .executeTakeFirst();
  if (!row) return null;
  const lastSeenAt = Number(row.lastSeenAt);
  if (row.disabledAt !== null || now - lastSeenAt > idleMs || now - Number(row.createdAt) > ABSOLUTE_SESSION_MS) {
    await db.deleteFrom('operator_sessions').where('id', '=', row.sessionId).execute();
    return null;
  }
  if (now - lastSeenAt >= TOUCH_EVERY_MS) {
    await db.updateTable('operator_sessions').set({ last_seen_at: now }).where('id', '=', row.sessionId).execute();
  }
  return { sessionId: row.sessionId, operatorId: row.operatorId, operatorName: row.operatorName };
}

/** Ends the session a cookie value names, if there is one. */
export async function endOperatorSessionNamed(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', sessionTokenDigest(token)).execute();
}

export async function endOperatorSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('id', '=', sessionId).execute();
}

/** Sessions that can no longer be used; dropped now and then. */
export async function pruneOperatorSessions(db: Kysely<Database>, now: number, idleMs: number): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where((eb) => eb.or([eb('last_seen_at', '<', now - idleMs), eb('created_at', '<', now - ABSOLUTE_SESSION_MS)]))
    .execute();
}

/**
 * The session's CSRF token: derived from the cookie's session id, so it needs no storage, and only a
 * page that could read the session's own replies (same origin) can learn it.
 */
export function csrfTokenFor(sessionToken: string): string {
  return createHash('sha256').update(`velmora-console-csrf\0${sessionToken}`, 'utf8').digest('base64url');
}

export function csrfTokenMatches(sessionToken: string, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const expected = Buffer.from(csrfTokenFor(sessionToken));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
