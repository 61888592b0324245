/*
 * Follows a session from sign-in to its end, by LogOut or by going unused, and checks that the
 * endpoints which store data refuse it afterwards. Each suite has a server and database of its
 * own, shared by its tests, so checks that nothing was stored compare counts before and after
 * instead of expecting an empty table. The idle suite also replaces the clock, which lets months
 * pass without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countFeedback } from '../../server/feedback/feedback-store';
import { readSupportMessages } from '../../server/support/support-store';
import { completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

describe('LogOut and the sessions it ends', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server?.close());

  it('revokes the session: SaveFeedback and SaveSupportForm then refuse it and store nothing', async () => {
    const player = await server.newPlayer();
    const sessionId = await server.signIn(player, { DeviceToken: 'tok', DeviceType: 'IOS' });
    // A second session of the same player, kept to show that LogOut ends the one session it names
    // and not the player's others.
    const other = await server.signIn(player);
    // Shows that the session works before LogOut, so the refusals further down can only come from
    // its having been ended.
    expect((await server.call('SaveSupportForm', { PlayerId: sessionId, Title: 'Before', Message: 'still signed in' })).IsSuccess).toBe(true);

    const out = await server.post('LogOut', { PlayerId: sessionId, DeviceToken: 'tok', DeviceType: 'IOS' });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ IsSuccess: true, Message: expect.any(String), Data: null });

    // Counted after the "Before" message was stored, so that one belongs to the baseline and any
    // further row would show.
    const feedbackBefore = await countFeedback(server.database.db);
    const messagesBefore = (await readSupportMessages(server.database.db)).length;
    const feedback = await server.call('SaveFeedback', completeFeedback(sessionId));
    const support = await server.call('SaveSupportForm', { PlayerId: sessionId, Title: 'After', Message: 'signed out' });
    for (const reply of [feedback, support]) {
      expect(reply).toEqual({ IsSuccess: false, Message: expect.stringMatching(/session has ended/), Data: null });
    }
    expect(await countFeedback(server.database.db)).toEqual(feedbackBefore);
    expect(await readSupportMessages(server.database.db)).toHaveLength(messagesBefore);

    // The player's other session (another device) lives on.
    expect((await server.call('SaveFeedback', completeFeedback(other))).IsSuccess).toBe(true);
  });

  it.each([
    ['an unknown session', { PlayerId: 'no-such-session', DeviceToken: null, DeviceType: 'Android' }],
    ['an empty session id', { PlayerId: '', DeviceToken: null, DeviceType: '' }],
  ])('answers success for %s', async (_case, body) => {
    // Logging out is answered the same whether or not there was a session to end, so an app
    // holding a stale or empty id can still finish signing out.
    expect(await server.call('LogOut', body)).toEqual({ IsSuccess: true, Message: expect.any(String), Data: null });
  });

  it('answers success when the session was ended already', async () => {
    const player = await server.newPlayer();
    const sessionId = await server.signIn(player);
    // The first round ends the session, the second finds it ended already; both must report
    // success.
    for (let i = 0; i < 2; i++) {
      expect((await server.call('LogOut', { PlayerId: sessionId, DeviceToken: null, DeviceType: 'Android' })).IsSuccess).toBe(true);
    }
  });
});

describe('SaveSupportForm', () => {
  let server: TestServer;
  let sessionId: string;
  beforeAll(async () => {
    server = await startTestServer();
    sessionId = await server.signIn(await server.newPlayer());
  });
  afterAll(async () => server?.close());

  it('stores title and message exactly as sent, blanks and line breaks included', async () => {
    // Leading and trailing blanks, a bare line feed and a CRLF are mixed on purpose: trimming or
    // normalising line ends anywhere on the way would change the text.
    const body = { PlayerId: sessionId, Title: '  Goalmouth  ', Message: '\nThe goalmouth at the north end\r\nis bare.  \n' };
    expect((await server.call('SaveSupportForm', body)).IsSuccess).toBe(true);
    // Relies on readSupportMessages returning the newest message last.
    const stored = (await readSupportMessages(server.database.db)).at(-1);
    expect(stored).toMatchObject({ title: body.Title, message: body.Message });
  });

  it.each([
    ['Title', { Title: 'x'.repeat(201), Message: 'ok' }],
    ['Message', { Title: 'ok', Message: 'x'.repeat(4001) }],
  ])('turns away a %s over its length with status 400, storing nothing', async (member, texts) => {
    const before = (await readSupportMessages(server.database.db)).length;
    const reply = await server.post('SaveSupportForm', { PlayerId: sessionId, ...texts });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringContaining(`"${member}" is longer than`), Data: null });
    expect(await readSupportMessages(server.database.db)).toHaveLength(before);
  });
});

describe('idle sessions', () => {
  const DAY = 86_400_000;
  let server: TestServer;
  // Shared by both cases below and never set back. That does no harm, because each case signs in
  // afresh at whatever time the clock has reached.
  let now = 1_800_000_000_000;
  beforeAll(async () => {
    server = await startTestServer({ settings: { sessionIdleMs: 180 * DAY }, clock: () => now });
  });
  afterAll(async () => server?.close());

  // SaveFeedback checks the session in the transaction that stores the feedback, by the same rule.
  const uses = {
    SaveSupportForm: (sessionId: string) => server.call('SaveSupportForm', { PlayerId: sessionId, Title: 'Still here', Message: 'yes' }),
    SaveFeedback: (sessionId: string) => server.call('SaveFeedback', completeFeedback(sessionId)),
  };

  // Runs once for each entry of uses, so both ways of checking a session must renew it as well as
  // refuse it.
  it.each(Object.entries(uses))('end after 180 days unused; each use keeps them alive (%s)', async (_, send) => {
    const player = await server.newPlayer();
    const used = await server.signIn(player);
    const unused = await server.signIn(player);
    // Uses fall on days 179, 358 and 537 after sign-in. The second is already past 180 days from
    // sign-in, so it succeeds only if the first moved the session's last use forward.
    for (let i = 0; i < 3; i++) {
      now += 179 * DAY;
      expect((await send(used)).IsSuccess).toBe(true);
    }
    // This session has been idle for all 537 days, although the same player's other session was in
    // use: idleness is counted per session.
    expect(await send(unused)).toEqual({ IsSuccess: false, Message: expect.stringMatching(/session has ended/), Data: null });
    expect((await uses.SaveFeedback(unused)).Message).toMatch(/session has ended/);
    // Exactly 180 days after the last use, not a millisecond more: reaching the limit already ends
    // the session.
    now += 180 * DAY;
    expect((await send(used)).IsSuccess).toBe(false);
  });
});
