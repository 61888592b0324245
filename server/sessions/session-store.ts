import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { newSessionToken, sessionTokenDigest } from '../auth/session-token';
import type { OpenDatabase } from '../db/open-database';
import type { Database } from '../db/schema';

export interface NewSession {
  playerId: number;
  deviceToken: string | null;
  deviceType: string;
}

export interface LiveSession {
  sessionId: number;
  playerId: number;
}

/** Opens a session and returns its id, the only copy of which goes to the player. */
export async function openSession(db: Kysely<Database>, session: NewSession, now: number): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sessionTokenDigest(token),
      player_id: session.playerId,
      device_token: session.deviceToken,
      device_type: session.deviceType,
      created_at: now,
      revoked_at: null,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** Last-use times are kept to this precision, so that a busy session is not written on every request. */
const SEEN_STEP_MS = 24 * 60 * 60 * 1000;

/** A session's last use noted (its start, before any use was noted). */
const SEEN_AT = 'coalesce(s.last_seen_at, s.created_at)';

/**
 * The one rule of which sessions may be used, as SQL over `sessions s`, for every place that checks
 * one (the lookups, and the feedback writers in the transaction that stores a feedback): the session
 * the digest `tokenHash` names, not revoked, of a player not disabled (one disabled while signing in
 * keeps no session), last used later than `usedAfter`. `tokenHash` and `usedAfter` are SQL: bound
 * parameters, or columns of the statement it goes into. Rows: id, player_id.
 */
export function liveSessionSql(tokenHash: string, usedAfter: string): string {
  return `SELECT s.id, s.player_id FROM sessions s JOIN players p ON p.id = s.player_id
  WHERE s.token_hash = ${tokenHash} AND s.revoked_at IS NULL AND p.disabled_at IS NULL AND ${SEEN_AT} > ${usedAfter}`;
}

/**
 * Notes a use of session `id` at `now` when the last use noted is `noteUseUpTo` or older (SQL, as
 * liveSessionSql's; `from` names where columns given for them come from).
 */
export function noteUseSql(now: string, id: string, noteUseUpTo: string, from?: string): string {
  return `UPDATE sessions SET last_seen_at = ${now} ${from ? `FROM ${from} ` : ''}WHERE sessions.id = ${id}
  AND coalesce(sessions.last_seen_at, sessions.created_at) <= ${noteUseUpTo}`;
}

interface SessionRow {
  id: number;
  player_id: number;
}

/** The session a session id names, as it must be at `now`, for a check made where the session is used. */
export interface SessionMatch {
  /** The digest of the session id, which is all the database keeps of it. */
  hash: string;
  /** The session is live only if its last use noted is later than this. */
  usedAfter: number;
  /** A last use noted this long ago or longer is noted again, as `now`. */
  noteUseUpTo: number;
}

export type MatchSession = (token: string, now: number) => SessionMatch;

/** Sessions end after `idleMs` unused. */
export const sessionMatcher =
  (idleMs: number): MatchSession =>
  (token, now) => ({ hash: sessionTokenDigest(token), usedAfter: now - idleMs, noteUseUpTo: now - SEEN_STEP_MS });

/** Finds the live session a session id names; see liveSessionFinder. */
export type FindLiveSession = (token: string, now: number) => Promise<LiveSession | null>;

/**
 * The session the id names, unless it was revoked or has gone unused for `idleMs`; a use is
 * noted (to the day), which keeps the session alive. The statements are prepared once.
 */
export function liveSessionFinder({ db, driver }: OpenDatabase, idleMs: number): FindLiveSession {
  const match = sessionMatcher(idleMs);
  let read: (wanted: SessionMatch, now: number) => Promise<SessionRow | undefined>;
  if (driver.kind === 'sqlite') {
    let statements: { live: SqliteDatabase.Statement<[string, number], SessionRow>; note: SqliteDatabase.Statement<[number, number, number]> } | null = null;
    // Under Kysely's hold on the connection, so that it never runs inside a transaction of Kysely's under way.
    read = (wanted, now) =>
      db.connection().execute(async () => {
        statements ??= { live: driver.sqlite.prepare(liveSessionSql('?', '?')), note: driver.sqlite.prepare(noteUseSql('?', '?', '?')) };
        const row = statements.live.get(wanted.hash, wanted.usedAfter);
        if (row) statements.note.run(now, row.id, wanted.noteUseUpTo);
        return row;
      });
  } else {
    // One statement, so one round trip: the lookup, and the use noted when it is due.
    const query = {
      name: 'velmora-live-session',
      text: `WITH live AS (${liveSessionSql('$1', '$2::bigint')}), noted AS (${noteUseSql('$3::bigint', 'live.id', '$4::bigint', 'live')})
        SELECT id, player_id FROM live`,
    };
    read = async (wanted, now) => (await driver.pool.query<SessionRow>({ ...query, values: [wanted.hash, wanted.usedAfter, now, wanted.noteUseUpTo] })).rows[0];
  }
  return async (token, now) => {
    if (token === '') return null;
    const row = await read(match(token, now), now);
    return row ? { sessionId: row.id, playerId: row.player_id } : null;
  };
}

/** Ends the session; an unknown or already ended one is left as it is. */
export async function revokeSession(db: Kysely<Database>, token: string, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('token_hash', '=', sessionTokenDigest(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every live session of the player (disabled, or given a new code). */
export async function revokePlayerSessions(db: Kysely<Database>, playerId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: now }).where('player_id', '=', playerId).where('revoked_at', 'is', null).execute();
}
