import os from 'node:os';
import { Piscina } from 'piscina';
import { hashPlayerCode, verifyPlayerCode, verifySecret, type CodeMatch, type Derive, type DeriveRequest } from './code-hash';

export interface CodeCheckPoolSize {
  /** Worker threads, each deriving one 128 MiB scrypt at a time. */
  threads: number;
  /** Checks that may wait for a thread; past these a check is refused at once. */
  queue: number;
}

/** Checks that may wait for so many threads: some 8 s of work. */
export const defaultCodeCheckQueue = (threads: number): number => threads * 32;

/** Half the machine's cores, at most four (4 × 128 MiB at a time), and the queue for them. */
export function defaultCodeCheckPoolSize(cores = os.availableParallelism()): CodeCheckPoolSize {
  const threads = Math.max(1, Math.min(4, Math.floor(cores / 2)));
  return { threads, queue: defaultCodeCheckQueue(threads) };
}

/** The pool had no room: the caller refuses the request at once, to be tried again in a moment. */
export type Busy = { busy: true };
const BUSY: Busy = { busy: true };

const workerFile = new URL('./scrypt-worker.mjs', import.meta.url).href;

/** A check that would wait longer than this for a thread is refused at once: the app waits for its reply, and so does the player. */
export const MAX_CODE_CHECK_WAIT_MS = 10_000;
/** What one check is taken to cost until the first are measured (a 128 MiB scrypt on a busy core). */
const FIRST_GUESS_MS = 300;

/**
 * Code checks on worker threads of their own, so that a burst of sign-ins neither waits on nor
 * holds up Node's shared libuv pool (file reads, DNS) or the event loop, and with a bounded
 * queue, so that a flood is turned away at once instead of piling up memory and latency.
 */
export class CodeCheckPool {
  private readonly pool: Piscina<DeriveRequest, { key: Uint8Array; ms: number }>;
  private readonly derive: Derive;
  /** How long a check has lately taken on a thread, a moving average. */
  private checkMs = FIRST_GUESS_MS;
  private measured = false;

  constructor(private readonly size: CodeCheckPoolSize) {
    this.pool = new Piscina({
      filename: workerFile,
      minThreads: 1,
      maxThreads: size.threads,
      maxQueue: size.queue,
      // Idle threads above one go after a minute; a thread is cheap to start again.
      idleTimeout: 60_000,
    });
    this.derive = async (request) => {
      const { key, ms } = await this.pool.run(request);
      // The first measure replaces the guess; later ones move the average a fifth of the way.
      this.checkMs = this.measured ? 0.8 * this.checkMs + 0.2 * ms : ms;
      this.measured = true;
      return key;
    };
  }

  /** How long a check handed in now would wait for a thread, from the queue and what a check lately took. */
  expectedWaitMs(): number {
    return Math.floor(this.pool.queueSize / this.size.threads) * this.checkMs;
  }


  async verify(code: string, stored: string | null): Promise<CodeMatch | Busy> {
    return this.busyOr(() => verifyPlayerCode(code, stored, this.derive));
  }

  /** An operator's password against its stored hash (null: an unknown name, which costs the same). */
  async verifySecret(secret: string, stored: string | null): Promise<boolean | Busy> {
    return this.busyOr(() => verifySecret(secret, stored, this.derive));
  }

  async hash(code: string): Promise<string | Busy> {
    return this.busyOr(() => hashPlayerCode(code, this.derive));
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }

  private async busyOr<T>(work: () => Promise<T>): Promise<T | Busy> {
    if (this.expectedWaitMs() > MAX_CODE_CHECK_WAIT_MS) return BUSY;
    try {
      return await work();
    } catch (error) {
      // Piscina's two refusals: the queue is full, or there is none and every thread is busy.
      if (error instanceof Error && /queue is at limit|no task queue available/i.test(error.message)) return BUSY;
      throw error;
    }
  }
}

export const isBusy = (value: unknown): value is Busy => typeof value === 'object' && value !== null && 'busy' in value;
