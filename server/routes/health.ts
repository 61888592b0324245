import { sql, type Kysely } from 'kysely';
import { probeWrite } from '../db/write-probe';
import type { Database } from '../db/schema';
import type { FeedbackStore } from '../feedback/feedback-store';
import type { FeedbackWriter } from '../feedback/feedback-writer';
import type { App } from './route-deps';

/** Where a load balancer asks whether this instance takes requests. */
export const HEALTH_PATH = '/health';

/** A database that has not answered within this is taken as away: a load balancer waits a few seconds at most. */
const HEALTH_WAIT_MS = 3000;
/** A write is tried at most this often while all goes well, and at every check after a failed one. */
const PROBE_EVERY_MS = 5000;

export interface HealthDeps {
  db: Kysely<Database>;
  feedbackWriter: FeedbackWriter;
  feedbackStore: FeedbackStore;
  clock: () => number;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * 200 while the instance can read and write its database, 503 when it cannot (and, through Fastify,
 * while it shuts down), so that a load balancer sends players only to instances that can serve them:
 * the database does not answer, a thread the writes need is down, or a write fails (the last
 * feedback written, or a one-row write the check makes itself now and then).
 */
export function registerHealth(app: App, { db, feedbackWriter, feedbackStore, clock }: HealthDeps): void {
  let probedAt = Number.NEGATIVE_INFINITY;
  let writeProblem: string | null = null;
  app.get(HEALTH_PATH, async (request, reply) => {
    const unwell = (status: string) => {
      request.log.warn({ status }, 'health check failed');
      return reply.code(503).send({ status });
    };
    try {
      await within(sql`select 1`.execute(db), HEALTH_WAIT_MS, 'the database');
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'the database does not answer' });
    }
    const threads = feedbackStore.problems?.() ?? [];
    if (threads.length > 0) return unwell(threads.join('; '));
    const now = clock();
    if (feedbackWriter.lastFailure() !== null || writeProblem !== null || now - probedAt >= PROBE_EVERY_MS) {
      probedAt = now;
      writeProblem = await within(probeWrite(db, now), HEALTH_WAIT_MS, 'the database').catch((error: Error) => error.message);
    }
    if (writeProblem !== null) return unwell(`the database cannot be written (${writeProblem})`);
    return { status: 'ok' };
  });
}
