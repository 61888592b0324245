/*
 * Checks who may use the console API: sessions, their cookie and CSRF token, and the limits on
 * signing in. A table of routes is run through one helper, which expects the same refusal from
 * each, so a route added to the API is covered once it is added to the table. Every case gets a
 * new server and a clock it can move, because sessions, failed sign-ins and disabled operators
 * would otherwise carry over into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeOperator, setOperatorDisabled } from '../../server/console/operator-store';
import { signInOperator, type ConsoleClient, OPERATOR_PASSWORD } from './support/console-client';
import { startTestServer, type TestServer } from './support/test-server';

/** Every console API route, with a body that would pass were the request allowed. */
const routes: Array<{ method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; path: string; body?: object }> = [
  { method: 'GET', path: '/session' },
  { method: 'DELETE', path: '/session' },
  { method: 'GET', path: '/stadiums' },
  { method: 'GET', path: '/stadiums/1' },
  { method: 'GET', path: '/feedback' },
  { method: 'GET', path: '/feedback/1' },
  { method: 'GET', path: '/feedback.csv' },
  { method: 'GET', path: '/players' },
  { method: 'POST', path: '/players', body: { name: 'New One', fullName: 'New One', teamName: 'Rovers', stadiumId: 1 } },
  { method: 'PATCH', path: '/players/1', body: { disabled: true } },
  { method: 'POST', path: '/players/1/code', body: {} },
  { method: 'GET', path: '/messages' },
  { method: 'PATCH', path: '/messages/1', body: { read: true } },
];
const changes = routes.filter((r) => r.method !== 'GET');

describe('console API access', () => {
  let server: TestServer;
  let now: number;
  beforeEach(async () => {
    now = Date.parse('2026-06-01T10:00:00Z');
    // An idle expiry of 60 minutes, which the cases below step just short of or past by moving
    // `now`.
    server = await startTestServer({ clock: () => now, settings: { consoleIdleMs: 60 * 60_000 } });
  });
  afterEach(async () => server.close());

  // A null client sends no cookie at all. A client sends its cookie even when its session has
  // ended, which is how an ended session is told from a missing one.
  async function expectRefused(client: ConsoleClient | null, status: number, withCsrf = true): Promise<void> {
    for (const route of routes) {
      const headers: Record<string, string> = client ? { cookie: client.cookie } : {};
      // The token goes along with state changes so that a 401 can only be about the session;
      // without it, a refusal for the missing token could come in its place.
      if (client && withCsrf && route.method !== 'GET') headers['x-csrf-token'] = client.csrfToken;
      const reply = await server.app.inject({ method: route.method, url: `/console/api${route.path}`, headers, ...(route.body ? { payload: route.body } : {}) });
      expect(reply.statusCode, `${route.method} ${route.path}`).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const body = reply.json<{ error: string }>();
      expect(body.error).toEqual(expect.any(String));
      // Looks for a line of a stack trace, such as "at … .ts:12", which an error answer must not
      // pass on to the caller.
      expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
    }
  }

  it('refuses every route without a cookie', async () => {
    await expectRefused(null, 401);
  });

  it.each([
    ['idle past the idle expiry', async () => (now += 61 * 60_000)],
    ['past seven days however busy', async (client: ConsoleClient) => {
      // Each step is one millisecond short of the idle expiry, and each request renews the
      // session. After 168 steps the session is 168 ms short of seven days old and still answers
      // 200, so being busy is what has kept it alive until then.
      for (let hour = 0; hour <= 7 * 24; hour += 1) {
        now += 60 * 60_000 - 1;
        expect((await client.request('GET', '/session')).statusCode).toBe(200);
        if (hour === 7 * 24 - 1) break;
      }
      now += 2 * 60 * 60_000 - 1;
    }],
    ['signed out', async (client: ConsoleClient) => expect((await client.request('DELETE', '/session')).statusCode).toBe(204)],
    ['removed', async () => expect(await removeOperator(server.database.db, 'ops')).toBe(true)],
    ['disabled', async () => expect(await setOperatorDisabled(server.database.db, 'OPS', true)).toBe(true)],
  ])('ends the session of an operator %s: every route answers 401', async (_, end: (client: ConsoleClient) => Promise<unknown>) => {
    // The operator signs in first and `end` acts afterwards, so removing or disabling an operator
    // is checked against a session already open, not against a new sign-in.
    const client = await signInOperator(server);
    await end(client);
    await expectRefused(client, 401);
  });

  it('refuses every state change without the CSRF token, or with another session\'s', async () => {
    const client = await signInOperator(server);
    const other = await signInOperator(server, 'other');
    for (const route of changes) {
      // No header at all, a token that is valid but belongs to another session, and an empty
      // header. The second shows that the token is tied to the session of the cookie and not
      // merely known to the server.
      for (const token of [undefined, other.csrfToken, '']) {
        const headers: Record<string, string> = { cookie: client.cookie, ...(token === undefined ? {} : { 'x-csrf-token': token }) };
        const reply = await server.app.inject({ method: route.method, url: `/console/api${route.path}`, headers, ...(route.body ? { payload: route.body } : {}) });
        expect(reply.statusCode, `${route.method} ${route.path} with ${String(token)}`).toBe(403);
        expect(reply.json<{ error: string }>().error).toMatch(/CSRF/);
      }
    }
    // The session is still good.
    expect((await client.request('GET', '/session')).statusCode).toBe(200);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict, Secure only over TLS', async () => {
    await signInOperator(server);
    // Signs in a second time with a plain request, as the raw Set-Cookie header is needed here;
    // the helper call before it makes sure the operator exists.
    const plain = await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name: 'ops', password: OPERATOR_PASSWORD } });
    const header = String(plain.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).toMatch(/Path=\/console\//);
    expect(header).not.toMatch(/Secure/);

    // The proxy has to be trusted for `x-forwarded-proto` to count; the injected request itself
    // does not come over TLS.
    const tls = await startTestServer({ settings: { trustProxy: 1 } });
    try {
      await signInOperator(tls);
      const proxied = await tls.app.inject({
        method: 'POST',
        url: '/console/api/session',
        headers: { 'x-forwarded-proto': 'https' },
        payload: { name: 'ops', password: OPERATOR_PASSWORD },
      });
      expect(String(proxied.headers['set-cookie'])).toMatch(/Secure/);
    } finally {
      await tls.close();
    }
  });

  it('stores only a digest of the session id', async () => {
    const client = await signInOperator(server);
    const rows = await server.database.db.selectFrom('operator_sessions').select('token_hash').execute();
    // The cookie is a name=value pair, and the value is the session id the browser holds.
    const token = client.cookie.split('=')[1] ?? '';
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(token);
    // 64 hex digits are a digest of 32 bytes.
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('throttles failed sign-ins per name, and a right password then waits too', async () => {
    await signInOperator(server);
    const attempt = (password: string) => server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name: 'ops', password } });
    // Five failures are still answered 401; the sixth attempt is held back with 429 before its
    // password can count, even though it is the right one.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong password!')).statusCode).toBe(401);
    const held = await attempt(OPERATOR_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json<{ error: string }>().error).toMatch(/Too many failed sign-ins/);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // Sixteen minutes are enough for the hold to end, and the right password then works again.
    now += 16 * 60_000;
    expect((await attempt(OPERATOR_PASSWORD)).statusCode).toBe(200);
  });

  it('answers a wrong password, an unknown name and a disabled operator alike', async () => {
    await signInOperator(server);
    await signInOperator(server, 'later');
    await setOperatorDisabled(server.database.db, 'later', true);
    // The last two use the right password, so only the name or the disabled state can be the
    // reason. Status and body must be identical in all three, or the answer would tell which names
    // exist.
    for (const [name, password] of [['ops', 'not the password'], ['nobody', OPERATOR_PASSWORD], ['later', OPERATOR_PASSWORD]]) {
      const reply = await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name, password } });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: 'The name or the password is not right.', field: null });
    }
  });
});
