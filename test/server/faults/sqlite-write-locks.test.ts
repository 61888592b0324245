import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeFeedback } from '../support/feedback-body';
import { signInOperator, type ConsoleClient } from '../support/console-client';
import { startTestServer, type TestServer } from '../support/test-server';

// SQLite's writer thread commits beside the service's own connection; PostgreSQL locks rows instead.
describe.runIf(!process.env.DATABASE_URL)('adding players on SQLite while feedback is written', () => {
  let server: TestServer;
  let operator: ConsoleClient;
  let session: string;
  beforeAll(async () => {
    server = await startTestServer();
    operator = await signInOperator(server);
    session = await server.signIn(await server.newPlayer());
  });
  afterAll(async () => server?.close());

  it('waits for the writer\'s lock instead of failing with "database is locked"', async () => {
    let writing = true;
    const lanes = Array.from({ length: 8 }, async (_, lane) => {
      for (let i = 0; writing; i++) {
        const body = completeFeedback(session);
        body.Notes = `lock ${lane}-${i}`;
        expect((await server.post('SaveFeedback', body)).statusCode).toBe(200);
      }
    });
    try {
      const added = await Promise.all(
        Array.from({ length: 20 }, (_, i) => operator.request('POST', '/players', { name: `Locked ${i}`, fullName: `Locked ${i}`, teamName: 'Stonebridge Rangers', stadiumId: 5, code: `locked-code-${i}` })),
      );
      expect(added.map((r) => r.statusCode)).toEqual(added.map(() => 201));
    } finally {
      writing = false;
      await Promise.all(lanes);
    }
  }, 120_000);
});
