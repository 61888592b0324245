import type { Kysely } from 'kysely';
import { newSessionToken, sessionTokenDigest } from '../auth/session-token';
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
 * The session the id names, unless it was revoked or has gone unused for `idleMs`; a use is
 * noted (to the day), which keeps the session alive.
 */
export async function findLiveSession(db: Kysely<Database>, token: string, now: number, idleMs: number): Promise<LiveSession | null> {
  if (token === '') return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('players', 'players.id', 'sessions.player_id')
    .select(['sessions.id as id', 'sessions.player_id as player_id', 'sessions.created_at as created_at', 'sessions.last_seen_at as last_seen_at'])
    .where('sessions.token_hash', '=', sessionTokenDigest(token))
    .where('sessions.revoked_at', 'is', null)
    // A player disabled while signing in keeps no session.
    .where('players.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const lastSeen = row.last_seen_at ?? row.created_at;
  if (now - lastSeen >= idleMs) return null;
  if (now - lastSeen >= SEEN_STEP_MS) await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', row.id).execute();
  return { sessionId: row.id, playerId: row.player_id };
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
