/*
 * Runs two instances of the service on one database to show that sessions and failed sign-ins
 * count across both, then checks the health endpoint on a server of its own. The first instance
 * supplies the database; the second is built by hand on a separate connection and reached through
 * onSecond.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openDatabase, type OpenDatabase } from '../../server/db/open-database';
import { completeFeedback } from './support/feedback-body';
import { startTestServer, type Envelope, type TestServer } from './support/test-server';

/**
 * Given to both instances, so that they judge the shared counts by the same limits.
 */
const limits = { loginMaxFailuresPerNameAndAddress: 2, loginMaxFailuresPerName: 4, loginMaxFailuresPerAddress: 8 };

describe('two instances of the service on one database', () => {
  let first: TestServer;
  let secondDb: OpenDatabase;
  let second: FastifyInstance;
  const onSecond = async <T = unknown>(endpoint: string, body: unknown): Promise<Envelope<T>> =>
    (await second.inject({ method: 'POST', url: `/Velmora/${endpoint}`, payload: body as object })).json<Envelope<T>>();

  beforeAll(async () => {
    first = await startTestServer({ settings: limits });
    secondDb = openDatabase(first.database.config);
    second = await buildServer({ db: secondDb, distDir: null, logger: false, settings: limits });
  });
  afterAll(async () => {
    // The second app stops before its connections are destroyed, and the first instance, which
    // supplied the database, goes last.
    await second?.close();
    await secondDb?.db.destroy();
    await first?.close();
  });

  it('share the sessions: signed in on one, the feedback is taken on the other, and a sign-out on either ends it', async () => {
    const player = await first.newPlayer();
    const session = await first.signIn(player);
    expect(await onSecond('SaveFeedback', completeFeedback(session))).toMatchObject({ IsSuccess: true });
    expect(await onSecond('LogOut', { PlayerId: session, DeviceToken: null, DeviceType: 'Android' })).toMatchObject({ IsSuccess: true });
    // The sign-out went to the second instance, so a session remembered in the first one's memory
    // would wrongly still be accepted here.
    const after = await first.call('SaveFeedback', { ...completeFeedback(session), Notes: 'after sign-out' });
    expect(after).toMatchObject({ IsSuccess: false, Message: expect.stringMatching(/session has ended/) });
  });

  it('share the sign-in limits: failures on one hold the name off on the other', async () => {
    const player = await first.newPlayer();
    const login = (code: string) => ({ DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: player.nameKey });
    // Two failures reach the limit for this name and address. The right code is then sent to the
    // second instance, so only the limit can explain the refusal.
    for (let i = 0; i < limits.loginMaxFailuresPerNameAndAddress; i++) {
      expect((await first.call('Login', login(`wrong-${i}`))).IsSuccess).toBe(false);
    }
    expect(await onSecond('Login', login(player.code))).toMatchObject({ IsSuccess: false, Message: expect.stringMatching(/Too many/) });
  });
});

describe('the health endpoint', () => {
  it('answers 200 while the database answers, and 503 once it does not', async () => {
    const server = await startTestServer();
    try {
      const healthy = await server.app.inject({ method: 'GET', url: '/health' });
      expect(healthy.statusCode).toBe(200);
      expect(healthy.json()).toEqual({ status: 'ok' });
      // Cuts the connection under a running app, so the next health query fails.
      await server.database.db.destroy();
      const broken = await server.app.inject({ method: 'GET', url: '/health' });
      expect(broken.statusCode).toBe(503);
    } finally {
      // The connection is already gone, so the app and the database are cleared up separately, and
      // an error from the drop does not replace the test's result.
      await server.app.close();
      await server.database.drop().catch(() => undefined);
    }
  });
});
