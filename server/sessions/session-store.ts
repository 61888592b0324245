import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { newSessionToken, sessionTokenDigest } from '../auth/session-token';
import { batchedRead } from '../db/batched-read';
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

/**
 * The sessions a player may use: not revoked, of a player not disabled (one disabled while signing
 * in keeps no session); `seen_at` is the last use noted. Whether one has gone unused too long is
 * the caller's test, against a SessionMatch.
 */
export const LIVE_SESSIONS_SQL = `SELECT s.token_hash, s.id, s.player_id, coalesce(s.last_seen_at, s.created_at) AS seen_at
  FROM sessions s JOIN players p ON p.id = s.player_id
  WHERE s.revoked_at IS NULL AND p.disabled_at IS NULL`;

interface SessionRow {
  token_hash: string;
  id: number;
  player_id: number;
  seen_at: number;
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
 * noted (to the day), which keeps the session alive. The lookup is a statement prepared once; on
 * PostgreSQL the lookups of requests that arrive together share one query, and one round trip.
 */
export function liveSessionFinder({ db, driver }: OpenDatabase, idleMs: number): FindLiveSession {
  const match = sessionMatcher(idleMs);
  let read: (digest: string) => Promise<SessionRow | undefined>;
  if (driver.kind === 'sqlite') {
    let statement: SqliteDatabase.Statement<[string], SessionRow> | null = null;
    // Under Kysely's hold on the connection, so that it never reads inside a transaction of Kysely's under way.
    read = (digest) => db.connection().execute(async () => (statement ??= driver.sqlite.prepare(`${LIVE_SESSIONS_SQL} AND s.token_hash = ?`)).get(digest));
  } else {
    const query = { name: 'velmora-live-sessions', text: `${LIVE_SESSIONS_SQL} AND s.token_hash = ANY($1::text[])` };
    read = batchedRead(async (digests) => {
      const { rows } = await driver.pool.query<SessionRow>({ ...query, values: [digests] });
      return new Map(rows.map((row) => [row.token_hash, row]));
    });
  }
  return async (token, now) => {
    if (token === '') return null;
    const wanted = match(token, now);
    const row = await read(wanted.hash);
    if (!row || row.seen_at <= wanted.usedAfter) return null;
    if (row.seen_at <= wanted.noteUseUpTo) await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', row.id).execute();
    return { sessionId: row.id, playerId: row.player_id };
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
