import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../../../scripts/lib/service';
import { feedbackLoad, healthWatch, ownPostgres, signInOver, storedLabels } from '../support/fault-load';

// A cluster of this file's own, which it cuts and stops under load; it runs where PostgreSQL is (DATABASE_URL set).
describe.runIf(process.env.DATABASE_URL)('PostgreSQL going away under load', () => {
  let cluster: Awaited<ReturnType<typeof ownPostgres>>;
  let service: ServiceHandle;
  beforeAll(async () => {
    cluster = await ownPostgres();
    service = await startService({ env: { DATABASE_URL: cluster.url, VELMORA_DB_CONNECT_TIMEOUT_SECONDS: '2' } });
  }, 300_000);
  afterAll(async () => {
    await service?.stop();
    await cluster?.remove();
  }, 300_000);

  const terminateIdleBackends = async (): Promise<number> => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const { rowCount } = await client.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND state = 'idle'`,
      );
      return rowCount ?? 0;
    } finally {
      await client.end();
    }
  };

  it('lives through cut connections and an immediate stop, answers 503 meanwhile, recovers and loses nothing acknowledged', async () => {
    const player = { name: `Outage ${randomBytes(3).toString('hex')}`, code: 'outage-code', fullName: 'Outage Test', teamName: 'Outage Town', stadiumId: 1 };
    await service.addPlayer(player);
    const session = await signInOver(service.url, player.name, player.code);
    const load = feedbackLoad(service.url, session, 8, 'outage');
    const health = healthWatch(service.url);
    try {
      await load.acknowledgedMore(100);
      // Idle connections cut by the server: each is an error on the pool with no query to hear it.
      await expect.poll(terminateIdleBackends, { timeout: 60_000 }).toBeGreaterThan(0);
      await load.acknowledgedMore(100);
      await health.until(200);

      const errorsBeforeStop = load.figures.serverErrors;
      await cluster.crash();
      await health.until(503);
      // Writes sent while it is down are refused with a 5xx, not acknowledged.
      await expect.poll(() => load.figures.serverErrors, { timeout: 60_000 }).toBeGreaterThan(errorsBeforeStop);
      await cluster.start();
      await health.until(200, 120_000);
      await load.acknowledgedMore(100);
    } finally {
      await load.stop();
      await health.stop();
    }
    expect(service.output()).not.toMatch(/Unhandled 'error' event/);
    const stored = storedLabels(await service.feedback());
    const lost = [...load.figures.acknowledged].filter((label) => !stored.has(label));
    console.log(
      `PostgreSQL outage: ${load.figures.sent} sent, ${load.figures.acknowledged.size} acknowledged, ${[...stored].filter((l) => l.startsWith('outage ')).length} stored, ${lost.length} lost, ${load.figures.serverErrors} answered 5xx, ${load.figures.unanswered} unanswered, longest /health ${Math.round(health.longestMs)} ms`,
    );
    expect(lost).toEqual([]);
    expect(load.figures.unanswered).toBe(0);
  }, 300_000);
});
