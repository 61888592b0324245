import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ThrottleLimits {
  /** Failures of one name from one address: past these, that pair is held off, whatever the code. */
  maxFailuresPerNameAndAddress: number;
  /** Failures of one name from anywhere: past these, the name is checked only from its known addresses. */
  maxFailuresPerName: number;
  /** Failures from one address over all names: past these, the address is checked only for names it is known for. */
  maxFailuresPerAddress: number;
  windowMs: number;
  /** How long an address stays known for a player (or an operator) after a right code from it. */
  knownAddressMs: number;
}

/** Whose sign-ins a throttle counts: the players', or the console's operators'. */
export type Accounts = 'players' | 'operators';

/** One sign-in attempt, counted from `begin` until it succeeds, is withdrawn, or ends. */
export interface Attempt {
  nameKey: string;
  address: string;
  /** The player (or operator) the name belongs to; null for a name nobody has. */
  accountId: number | null;
}

export type AttemptVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** What a held-off sign-in is told: the whole minutes, at least one, until it may try again. */
export function waitAndTryAgain(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

type Scope = 'pair' | 'name' | 'address';
/**
 * Every statement that touches several count rows touches them in this order (the order of their
 * keys), and the others touch one row each: on PostgreSQL two attempts then never wait on each other
 * in a circle (a deadlock, which PostgreSQL breaks only after a second, failing one of them).
 */
const SCOPES: readonly Scope[] = ['address', 'name', 'pair'];

/**
 * Attempts in flight for one name from one address, in this process, at most as many as the pair's
 * limit: more wait their turn. Every attempt is counted before its check, so a burst of the player's
 * own attempts with the right code would otherwise push the count past the limit and be refused.
 */
class PairGate {
  private readonly pairs = new Map<string, { held: number; waiting: Array<() => void> }>();

  async enter(key: string, max: number): Promise<void> {
    let pair = this.pairs.get(key);
    if (!pair) this.pairs.set(key, (pair = { held: 0, waiting: [] }));
    if (pair.held < max) {
      pair.held++;
      return;
    }
    // The slot is handed over by leave(), held count unchanged.
    await new Promise<void>((resolve) => pair.waiting.push(resolve));
  }

  leave(key: string): void {
    const pair = this.pairs.get(key);
    if (!pair) return;
    const next = pair.waiting.shift();
    if (next) next();
    else if (--pair.held === 0) this.pairs.delete(key);
  }
}

interface Count {
  scope: Scope;
  failures: number;
  windowStartedAt: number;
}

const keyOf = (scope: Scope, attempt: Attempt): string =>
  scope === 'pair' ? `${attempt.address} ${attempt.nameKey}` : scope === 'name' ? attempt.nameKey : attempt.address;

/**
 * Failed sign-ins counted in fixed windows, in the database so that every instance of the service
 * shares the counts. Three counts, so that a stranger cannot lock a player out:
 * - per name and address, held off hard: guesses at one name from one place stop there;
 * - per name, and per address, held off softly: past the limit, only a name's known addresses
 *   (a right code came from there lately) are still checked, so guesses spread over many
 *   addresses, or many names tried from one, stop, while the player still gets in from home
 *   or from the club's Wi-Fi.
 * An attempt is counted before its code is checked (so that a burst of parallel guesses cannot
 * slip past a limit) and taken back when it succeeds or is not checked. Every attempt that was let
 * through is ended with `end`, whatever became of it.
 */
export class LoginThrottle {
  private lastPrunedAt = 0;
  private readonly gate = new PairGate();
  private readonly open = new WeakSet<Attempt>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: ThrottleLimits,
    private readonly accounts: Accounts = 'players',
  ) {}

  async begin(attempt: Attempt, now: number): Promise<AttemptVerdict> {
    await this.gate.enter(keyOf('pair', attempt), this.limits.maxFailuresPerNameAndAddress);
    this.open.add(attempt);
    try {
      const verdict = await this.judge(attempt, now);
      if (!verdict.allowed) this.end(attempt);
      return verdict;
    } catch (error) {
      this.end(attempt);
      throw error;
    }
  }

  /** The attempt is over (its code checked or not): the next one of its name and address may go. */
  end(attempt: Attempt): void {
    if (!this.open.delete(attempt)) return;
    this.gate.leave(keyOf('pair', attempt));
  }

  private async judge(attempt: Attempt, now: number): Promise<AttemptVerdict> {
    await this.pruneNow(now);
    const counts = await this.count(attempt, now);
    const over = (scope: Scope, max: number) => counts.find((c) => c.scope === scope && c.failures > max);
    const pair = over('pair', this.limits.maxFailuresPerNameAndAddress);
    const soft = [over('name', this.limits.maxFailuresPerName), over('address', this.limits.maxFailuresPerAddress)].filter((c) => c !== undefined);
    const holding = pair ? [pair] : soft.length > 0 && !(await this.isKnown(attempt, now)) ? soft : [];
    if (holding.length === 0) return { allowed: true };
    await this.withdraw(attempt);
    const freeAt = Math.max(...holding.map((c) => c.windowStartedAt)) + this.limits.windowMs;
    return { allowed: false, retryAfterMs: Math.max(0, freeAt - now) };
  }

  /** A right code: the pair starts afresh, the name and the address get their attempt back, and the address is known. */
  async succeeded(attempt: Attempt, now: number): Promise<void> {
    await this.takeBack(attempt, ['address', 'name']);
    await this.db.deleteFrom('login_failures').where('scope', '=', 'pair').where('key', '=', keyOf('pair', attempt)).execute();
    if (attempt.accountId === null) return;
    if (this.accounts === 'players') {
      await this.db
        .insertInto('login_addresses')
        .values({ player_id: attempt.accountId, address: attempt.address, last_success_at: now })
        .onConflict((oc) => oc.columns(['player_id', 'address']).doUpdateSet({ last_success_at: now }))
        .execute();
    } else {
      await this.db
        .insertInto('operator_addresses')
        .values({ operator_id: attempt.accountId, address: attempt.address, last_success_at: now })
        .onConflict((oc) => oc.columns(['operator_id', 'address']).doUpdateSet({ last_success_at: now }))
        .execute();
    }
  }

  /** An attempt whose code was never checked counts for nothing. */
  async withdraw(attempt: Attempt): Promise<void> {
    await this.takeBack(attempt, SCOPES);
  }

  /** One statement, and one row, per scope, in the order of SCOPES. */
  private async takeBack(attempt: Attempt, scopes: readonly Scope[]): Promise<void> {
    for (const scope of SCOPES.filter((s) => scopes.includes(s))) {
      await this.db
        .updateTable('login_failures')
        .set({ failures: sql<number>`failures - 1` })
        .where('scope', '=', scope)
        .where('key', '=', keyOf(scope, attempt))
        .where('failures', '>', 0)
        .execute();
    }
  }

  /** Counts the attempt in all three scopes at once, a count whose window has ended starting afresh. */
  private async count(attempt: Attempt, now: number): Promise<Count[]> {
    const expired = now - this.limits.windowMs;
    const rows = await this.db
      .insertInto('login_failures')
      .values(SCOPES.map((scope) => ({ scope, key: keyOf(scope, attempt), window_started_at: now, failures: 1 })))
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({
          failures: sql<number>`CASE WHEN login_failures.window_started_at <= ${expired} THEN 1 ELSE login_failures.failures + 1 END`,
          window_started_at: sql<number>`CASE WHEN login_failures.window_started_at <= ${expired} THEN ${now} ELSE login_failures.window_started_at END`,
        }),
      )
      .returning(['scope', 'failures', 'window_started_at'])
      .execute();
    return rows.map((row) => ({ scope: row.scope as Scope, failures: Number(row.failures), windowStartedAt: Number(row.window_started_at) }));
  }

  private async isKnown(attempt: Attempt, now: number): Promise<boolean> {
    if (attempt.accountId === null) return false;
    const since = now - this.limits.knownAddressMs;
    const row =
      this.accounts === 'players'
        ? await this.db
            .selectFrom('login_addresses')
            .select('player_id')
            .where('player_id', '=', attempt.accountId)
            .where('address', '=', attempt.address)
            .where('last_success_at', '>', since)
            .executeTakeFirst()
        : await this.db
            .selectFrom('operator_addresses')
            .select('operator_id')
            .where('operator_id', '=', attempt.accountId)
            .where('address', '=', attempt.address)
            .where('last_success_at', '>', since)
            .executeTakeFirst();
    return row !== undefined;
  }

  /** Counts from windows that have ended, and addresses long unused, are dead weight; drop them about once a window. */
  private async pruneNow(now: number): Promise<void> {
    if (now - this.lastPrunedAt < this.limits.windowMs) return;
    this.lastPrunedAt = now;
    await this.db.deleteFrom('login_failures').where('window_started_at', '<=', now - this.limits.windowMs).execute();
    await this.db.deleteFrom(this.accounts === 'players' ? 'login_addresses' : 'operator_addresses').where('last_success_at', '<=', now - this.limits.knownAddressMs).execute();
  }
}
