import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { App } from './route-deps';

/** Where a load balancer asks whether this instance takes requests. */
export const HEALTH_PATH = '/health';

/**
 * 200 while the instance can reach its database, 503 when it cannot (and, through Fastify, while it
 * shuts down), so that a load balancer sends players only to instances that can serve them.
 */
export function registerHealth(app: App, db: Kysely<Database>): void {
  app.get(HEALTH_PATH, async (request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'the database does not answer' });
    }
  });
}
