import type { FeedbackStore, NewFeedback, StoreOutcome } from './feedback-store';

interface Waiting {
  feedback: NewFeedback;
  resolve(outcome: StoreOutcome): void;
  reject(error: unknown): void;
}

/** More than this many in one transaction only makes the first of them wait longer. */
const MAX_BATCH = 256;

/**
 * Group commit. A feedback that arrives while the writes under way fill every slot waits, and goes
 * in with others that waited, in one transaction; each is answered only once the transaction that
 * holds it has committed. Alone, a feedback is written at once, in a transaction of its own. With
 * several slots, a batch takes its share of all the feedback being written or waiting, not all that
 * waits: a batch's statement runs in one database process, so one large batch waits longer than the
 * same feedback in several batches at once. A write that fails is written again one feedback at a
 * time, each in a transaction of its own, so that a bad one fails alone and a passing fault (a
 * failed sync) costs nothing; this is the one retry on the write path (a store that joins batches
 * into one transaction reports a failure to each of them, and takes a retry alone). Each retry is
 * logged, with what failed.
 */
export class FeedbackWriter {
  private readonly waiting: Waiting[] = [];
  private writing = 0;
  /** Feedback in the writes under way. */
  private inWrites = 0;
  private scheduled = false;
  private readonly drains: Array<() => void> = [];
  private failure: Error | null = null;

  /**
   * `slots`: batches handed to the store at once (SQLite's writer thread joins those waiting for it
   * into one transaction; PostgreSQL writes each on a connection of its own).
   */
  constructor(
    private readonly store: FeedbackStore,
    private readonly slots = 1,
    private readonly logRetry: (error: unknown, feedback: number) => void = () => {},
  ) {}

  /** The error of the last write, while no write has succeeded since; null when the last one did. */
  lastFailure(): Error | null {
    return this.failure;
  }

  write(feedback: NewFeedback): Promise<StoreOutcome> {
    return new Promise<StoreOutcome>((resolve, reject) => {
      this.waiting.push({ feedback, resolve, reject });
      this.schedule();
    });
  }

  /** Settles once every feedback handed in so far is written (or has failed). */
  async idle(): Promise<void> {
    if (this.writing === 0 && this.waiting.length === 0) return;
    await new Promise<void>((resolve) => this.drains.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled || this.writing >= this.slots || this.waiting.length === 0) return;
    this.scheduled = true;
    // After the rest of this turn's input: requests read together go in together.
    setImmediate(() => {
      this.scheduled = false;
      const share = Math.min(MAX_BATCH, Math.ceil((this.waiting.length + this.inWrites) / this.slots));
      while (this.writing < this.slots && this.waiting.length > 0) void this.run(this.waiting.splice(0, share));
    });
  }

  private async run(batch: Waiting[]): Promise<void> {
    this.writing++;
    this.inWrites += batch.length;
    try {
      const outcomes = await this.store.write(batch.map((w) => w.feedback));
      this.failure = null;
      batch.forEach((w, i) => w.resolve(outcomes[i] as StoreOutcome));
    } catch (error) {
      this.logRetry(error, batch.length);
      for (const w of batch) {
        await this.store.write([w.feedback], { alone: true }).then(
          ([outcome]) => {
            this.failure = null;
            w.resolve(outcome as StoreOutcome);
          },
          (retryError: unknown) => {
            this.failure = retryError instanceof Error ? retryError : new Error(String(retryError));
            w.reject(retryError);
          },
        );
      }
    } finally {
      this.writing--;
      this.inWrites -= batch.length;
      if (this.writing === 0 && this.waiting.length === 0) for (const drain of this.drains.splice(0)) drain();
      this.schedule();
    }
  }
}
