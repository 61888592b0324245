import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ThrottleLimits {
  maxFailuresPerName: number;
  maxFailuresPerAddress: number;
  windowMs: number;
}

export type AttemptVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

type Scope = 'name' | 'address';

/**
 * Counts failed sign-ins per player name and per address in fixed windows, in the database so that
 * every instance of the service shares the counts. An attempt is counted before its code is checked
 * (so that a burst of parallel guesses cannot slip past the limit) and taken back when it succeeds.
 */
export class LoginThrottle {
  private lastPrunedAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: ThrottleLimits,
  ) {}

  async begin(nameKey: string, address: string, now: number): Promise<AttemptVerdict> {
    await this.pruneNow(now);
    const byName = await this.count('name', nameKey, now);
    const byAddress = await this.count('address', address, now);
    const blocked = [
      byName.failures > this.limits.maxFailuresPerName ? byName.windowStartedAt : null,
      byAddress.failures > this.limits.maxFailuresPerAddress ? byAddress.windowStartedAt : null,
    ].filter((start): start is number => start !== null);
    if (blocked.length === 0) return { allowed: true };
    const freeAt = Math.max(...blocked) + this.limits.windowMs;
    return { allowed: false, retryAfterMs: Math.max(0, freeAt - now) };
  }

  /** A right code: the name starts afresh and the address gets its attempt back. */
  async succeeded(nameKey: string, address: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('scope', '=', 'name').where('key', '=', nameKey).execute();
    await this.db
      .updateTable('login_failures')
      .set({ failures: sql<number>`failures - 1` })
      .where('scope', '=', 'address')
      .where('key', '=', address)
      .where('failures', '>', 0)
      .execute();
  }

  private async count(scope: Scope, key: string, now: number): Promise<{ failures: number; windowStartedAt: number }> {
    const expired = now - this.limits.windowMs;
    const row = await this.db
      .insertInto('login_failures')
      .values({ scope, key, window_started_at: now, failures: 1 })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({
          failures: sql<number>`CASE WHEN login_failures.window_started_at <= ${expired} THEN 1 ELSE login_failures.failures + 1 END`,
          window_started_at: sql<number>`CASE WHEN login_failures.window_started_at <= ${expired} THEN ${now} ELSE login_failures.window_started_at END`,
        }),
      )
      .returning(['failures', 'window_started_at'])
      .executeTakeFirstOrThrow();
    return { failures: Number(row.failures), windowStartedAt: Number(row.window_started_at) };
  }

  /** Counts from windows that have ended are dead weight; drop them about once a window. */
  private async pruneNow(now: number): Promise<void> {
    if (now - this.lastPrunedAt < this.limits.windowMs) return;
    this.lastPrunedAt = now;
    await this.db.deleteFrom('login_failures').where('window_started_at', '<=', now - this.limits.windowMs).execute();
  }
}
