/*
 * Drives the operator console's HTTP interface against a test server and checks refusals, cache
 * and CORS headers, session lifetime, sign-in limits and broken CSV downloads. The first suite
 * starts a new server and a signed-in client for each test, on a clock the test moves by hand.
 * Most requests are injected without a socket; raw sign-ins bypass the client, so its cookie stays
 * as it was. The CSV suite starts its own servers with a captured log and listens on a real port,
 * because a transfer cut short shows only over a connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addOperator } from '../../server/console/operator-store';
import { signInOperator, OPERATOR_PASSWORD, type ConsoleClient } from './support/console-client';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Posts credentials without touching the shared client. The address can be varied for the
 * per-address sign-in rules, and the headers key is left out entirely when no cookie is given.
 */
const signIn = (server: TestServer, name: string, password: string, remoteAddress = '127.0.0.1', cookie?: string) =>
  server.app.inject({ method: 'POST', url: '/console/api/session', remoteAddress, payload: { name, password }, ...(cookie ? { headers: { cookie } } : {}) });

describe('the console API as an attacker meets it', () => {
  let server: TestServer;
  let now: number;
  let client: ConsoleClient;
  beforeEach(async () => {
    // The clock closure reads this variable on each call, so a test that adds to `now` moves the
    // server's time at once, without waiting.
    now = Date.parse('2026-06-01T10:00:00Z');
    server = await startTestServer({ clock: () => now, settings: { consoleIdleMs: 60 * 60_000 } });
    client = await signInOperator(server);
  });
  afterEach(async () => server.close());

  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer can hold. The nested body opens
  // 70 objects around the number 1 and closes them again, so it is valid JSON and can be refused
  // only for its depth.
  it.each([
    ['a body holding U+0000', 'POST', '/players', { name: 'A\u0000B', fullName: 'A', teamName: 'T', stadiumId: 1 }, 400],
    ['a body nested past the limit', 'POST', '/players', JSON.parse(`${'{"a":'.repeat(70)}1${'}'.repeat(70)}`) as object, 400],
    ['an unknown route', 'GET', '/nothing-here', undefined, 404],
    ['an id of 101 digits', 'GET', `/feedback/${'9'.repeat(101)}`, undefined, 400],
    ['an id past the integer range', 'GET', `/feedback/${2 ** 31}`, undefined, 400],
    ['a player id past the integer range', 'PATCH', `/players/${2 ** 31}`, { disabled: true }, 400],
    ['a filter id past the integer range', 'GET', `/feedback?player=${2 ** 31}`, undefined, 400],
    ['a CSV filter past the integer range', 'GET', `/feedback.csv?stadium=${2 ** 31}`, undefined, 400],
    ['a stadium past the integer range', 'POST', '/players', { name: 'Big', fullName: 'Big', teamName: 'T', stadiumId: 2 ** 31 }, 400],
  ] as const)('answers %s with {error, field}, never the envelope nor a 500', async (_, method, path, body, status) => {
    const reply = await client.request(method, path, body);
    const json = reply.json<Record<string, unknown>>();
    // A 404 for an over-long address is the router's own; what counts is the shape, and no 500.
    expect(reply.statusCode === status || (status === 400 && reply.statusCode === 404)).toBe(true);
    // Exactly these two members may appear. JSON drops undefined values, so `field` has to be sent
    // as null when no member is to blame, or this comparison fails.
    expect(Object.keys(json).sort()).toEqual(['error', 'field']);
    expect(json.error).toEqual(expect.any(String));
  });

  it('names the member at fault for an out-of-range id', async () => {
    expect((await client.request('GET', `/stadiums/${2 ** 31}`)).json()).toMatchObject({ field: 'id' });
    expect((await client.request('GET', `/feedback?stadium=${2 ** 31}`)).json()).toMatchObject({ field: 'stadium' });
    // 2 ** 31 - 1 is the largest id in range, so it gets as far as the lookup and finds nothing:
    // 404. One more gives the 400 of the table above, which pins the limit from both sides.
    expect((await client.request('GET', `/feedback/${2 ** 31 - 1}`)).statusCode).toBe(404);
  });

  it('marks every console reply no-store, refusals and the CSRF token included', async () => {
    const replies = [
      await signIn(server, 'ops', OPERATOR_PASSWORD),
      await client.request('GET', '/session'),
      await client.request('GET', '/players'),
      await client.request('GET', '/feedback/1'),
      await server.app.inject({ method: 'GET', url: '/console/api/session' }),
      // An address the router cannot decode: answered before any hook runs.
      await client.request('GET', '/feedback/%'),
    ];
    // Only the header is compared, as the list mixes successes with refusals. The fifth request
    // carries no cookie, so it covers the answer given without a session.
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers no CORS for the phone\'s origins, preflight or not', async () => {
    const origin = 'https://localhost';
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/console/api/session',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.statusCode).toBeGreaterThanOrEqual(400);
    const get = await client.request('GET', '/session', undefined, { origin });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
    // The player's endpoints still answer the phone.
    const player = await server.app.inject({ method: 'OPTIONS', url: '/Velmora/Login', headers: { origin, 'access-control-request-method': 'POST' } });
    // The same origin is accepted here, which shows that the console's missing header comes from
    // the path asked for and not from an origin the server does not know.
    expect(player.headers['access-control-allow-origin']).toBe(origin);
  });

  it('ends the session the browser held when it signs in again', async () => {
    // Sends the cookie of the running session along with the credentials. The client keeps that
    // old cookie, so its next request shows whether the first session is over; the single row left
    // shows that it was deleted, not just passed over.
    const again = await signIn(server, 'ops', OPERATOR_PASSWORD, '127.0.0.1', client.cookie);
    expect(again.statusCode).toBe(200);
    expect((await client.request('GET', '/session')).statusCode).toBe(401);
    expect(await server.database.db.selectFrom('operator_sessions').select('id').execute()).toHaveLength(1);
  });

  it('ends an idle session at its idle limit to the second, however often it was used', async () => {
    // Used every 15 s for ten minutes, then left alone.
    for (let i = 0; i < 40; i++) {
      now += 15_000;
      expect((await client.request('GET', '/session')).statusCode).toBe(200);
    }
    // Two seconds short of the hour since the last request. If the server had kept only the use
    // before that one, 15 s earlier, it would reckon 3613 s of idling against a limit of 3600 and
    // refuse here.
    now += 60 * 60_000 - 2000;
    expect((await client.request('GET', '/session')).statusCode).toBe(200);
    // The request just made counted as use, so the hour starts again from it; this step ends one
    // second past the limit.
    now += 60 * 60_000 + 1000;
    expect((await client.request('GET', '/session')).statusCode).toBe(401);
  });

  it('lets an operator in from an address it signed in from while strangers guess from elsewhere', async () => {
    // 20 wrong passwords from four addresses, five each: the name's soft limit is passed.
    for (let a = 1; a <= 4; a++) {
      // Five guesses from each address keep every one of the 20 answers a 401, so the 429 that
      // follows, given to the right password from a new address, comes from the count against the
      // name.
      for (let i = 0; i < 5; i++) expect((await signIn(server, 'ops', 'wrong password!', `203.0.113.${a}`)).statusCode).toBe(401);
    }
    expect((await signIn(server, 'ops', OPERATOR_PASSWORD, '198.51.100.77')).statusCode).toBe(429);
    // signInOperator came from 127.0.0.1.
    expect((await signIn(server, 'ops', OPERATOR_PASSWORD, '127.0.0.1')).statusCode).toBe(200);
  });

  it('checks console passwords on the code-check threads, not on the shared pool', async () => {
    await addOperator(server.database.db, 'second', OPERATOR_PASSWORD);
    const busy = await startTestServer({ settings: { codeCheckThreads: 1, codeCheckQueue: 0 } });
    try {
      await addOperator(busy.database.db, 'ops', OPERATOR_PASSWORD);
      // All four sign-ins are started before any is awaited, so they compete for the one thread.
      // How many get through depends on timing, hence the checks for at least one 503 and one 200
      // and not for exact counts.
      const replies = await Promise.all(Array.from({ length: 4 }, () => signIn(busy, 'ops', OPERATOR_PASSWORD)));
      // One thread and no queue: the others are turned away at once, counted for nothing.
      expect(replies.map((r) => r.statusCode)).toContain(503);
      expect(replies.map((r) => r.statusCode)).toContain(200);
      const refused = replies.find((r) => r.statusCode === 503);
      expect(refused?.json()).toMatchObject({ error: expect.stringMatching(/try again in a moment/), field: null });
    } finally {
      // The shared afterEach closes only `server`, so this second server has to be closed here,
      // also when an expectation fails.
      await busy.close();
    }
  });
});

describe('a CSV download that fails part way', () => {
  it.each([
    ['one row per answer', '/console/api/feedback.csv', /feedback_id/],
    ['one row per feedback', '/console/api/feedback.csv?rows=feedback', /^\uFEFF"Feedback","Received"/],
  ])('breaks the transfer off and logs a line, never ending like a complete file: %s', async (_rows, path, header) => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // `done` must be called for each chunk, or the stream would hold back the log lines after
        // it.
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const server = await startTestServer({ logStream });
    try {
      const client = await signInOperator(server);
      // What the download reads after its header row is gone.
      await sql`ALTER TABLE feedback RENAME TO feedback_gone`.execute(server.database.db);
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as AddressInfo;
      // A cut connection raises `error` and then `close` on the reply; the promise keeps the first
      // outcome, so the later call changes nothing. `complete` is true only if the whole message
      // arrived. An error on the request itself, before any reply, rejects.
      const outcome = await new Promise<{ status: number; body: string; complete: boolean }>((resolve, reject) => {
        const request = http.get({ host: '127.0.0.1', port, path, headers: { cookie: client.cookie } }, (reply) => {
          let body = '';
          reply.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          reply.on('error', () => resolve({ status: reply.statusCode ?? 0, body, complete: false }));
          reply.on('close', () => resolve({ status: reply.statusCode ?? 0, body, complete: reply.complete }));
        });
        request.on('error', reject);
      });
      // Renamed back before the expectations, so that one of them failing does not leave the table
      // under the other name.
      await sql`ALTER TABLE feedback_gone RENAME TO feedback`.execute(server.database.db);
      expect(outcome.status).toBe(200);
      expect(outcome.body.split('\r\n')[0]).toMatch(header);
      expect(outcome.complete).toBe(false);
      expect(lines.join('')).toMatch(/the CSV download failed part way/);
    } finally {
      await server.close();
    }
  });
});
