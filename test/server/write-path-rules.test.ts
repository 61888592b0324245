/*
 * Checks the rules for storing feedback, clearing out old records and refusing ended sessions or
 * disabled players. Some tests go through the service's API as a phone would; others call the
 * stores directly, with times of their own choosing instead of waiting. All share one server and
 * database, so those that need a player add a fresh one and look only at that player's rows. The
 * two SQLite tests open a second store on the server's file and are skipped when DATABASE_URL is
 * set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../../server/auth/login-throttle';
import { forgetOldRepeats, REPEAT_WINDOW_MS, type NewFeedback } from '../../server/feedback/feedback-store';
import { storeFeedback } from '../../server/feedback/feedback-store-for';
import { sqliteFeedbackStore } from '../../server/feedback/sqlite-feedback-store';
import type { AnswerRecord } from '../../server/http/wire-schemas';
import { setPlayerDisabled } from '../../server/players/player-store';
import { sessionMatcher } from '../../server/sessions/session-store';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

const HOUR = 60 * 60 * 1000;

describe('the rules of the write path', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // If the start failed, server is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(async () => server?.close());

  it.runIf(!process.env.DATABASE_URL)('runs the SQLite writer thread\'s own connection with every commit synced', async () => {
    const { config } = server.database;
    // Narrows the config's type, so that config.file can be used below.
    if (config.kind !== 'sqlite') throw new Error('a SQLite test');
    const store = sqliteFeedbackStore(config.file);
    try {
      // FULL is 2: in WAL mode NORMAL (1) leaves acknowledged commits unsynced until a checkpoint.
      expect(await store.writerSettings()).toMatchObject({ journal_mode: 'wal', synchronous: 2 });
    } finally {
      await store.close();
    }
  });

  it.runIf(!process.env.DATABASE_URL)('writes the batches handed in together in one transaction, and a batch to be written alone in one of its own', async () => {
    const { config } = server.database;
    if (config.kind !== 'sqlite') throw new Error('a SQLite test');
    const token = await server.signIn(await server.newPlayer());
    // The cast tells the compiler that a first answer exists. One answer is enough here, since the
    // test is about transactions and not about content.
    const [first] = completeAnswers() as [AnswerRecord];
    const at = Date.now();
    // Each batch has a digest of its own, so that none can be taken for a repeat of another.
    const feedback = (digest: string, notes: string | null = ''): NewFeedback => ({
      session: sessionMatcher(30 * 86_400_000)(token, at),
      formId: 1,
      vanueId: null,
      stadiumId: null,
      // A feedback without notes breaks a NOT NULL rule: its transaction fails.
      notes: notes as string,
      answers: [first],
      receivedAt: at,
      digest,
    });
    const store = sqliteFeedbackStore(config.file);
    try {
      // All three writes are handed in before any is awaited, which lets the first two share a
      // transaction. allSettled is needed because two of them are meant to fail: Promise.all would
      // reject with the first failure and hide the other outcomes.
      const [together, failing, alone] = await Promise.allSettled([
        store.write([feedback('together')]),
        store.write([feedback('failing', null)]),
        store.write([feedback('alone')], { alone: true }),
      ]);
      // The failure fails every batch of its transaction, and only those: the group commit writes each again alone.
      expect(together).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/NOT NULL/) } });
      expect(failing).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/NOT NULL/) } });
      // Handed in at the same moment as the failing batch, yet stored, because its transaction is
      // separate.
      expect(alone).toMatchObject({ status: 'fulfilled', value: [{ stored: true }] });
      // Nothing of the failed transaction stayed: written again, the feedback is new.
      expect(await store.write([feedback('together')], { alone: true })).toMatchObject([{ stored: true }]);
    } finally {
      await store.close();
    }
  });

  it('counts a feedback sent again after the repeat window as new, in the store itself', async () => {
    const token = await server.signIn(await server.newPlayer());
    const [first] = completeAnswers() as [AnswerRecord];
    const at = Date.now();
    // The digest is the same each time and only the time of receipt varies, so the window alone
    // decides between new and repeat.
    const feedback = (receivedAt: number): NewFeedback => ({
      session: sessionMatcher(30 * 86_400_000)(token, receivedAt),
      formId: 1,
      vanueId: null,
      stadiumId: null,
      notes: '',
      answers: [first],
      receivedAt,
      digest: 'the same feedback',
    });
    expect(await storeFeedback(server.database, feedback(at))).toMatchObject({ stored: true });
    // One hour inside the window, so refused. The next copy comes only two hours after this one,
    // but two hours is not what counts: it is one hour past the window that began with the first
    // copy.
    expect(await storeFeedback(server.database, feedback(at + REPEAT_WINDOW_MS - HOUR))).toEqual({ stored: false, why: 'repeat' });
    // Just past the window (counted from the last copy seen, which renewed nothing) it is new again.
    expect(await storeFeedback(server.database, feedback(at + REPEAT_WINDOW_MS + HOUR))).toMatchObject({ stored: true });
  });

  it('forgets repeat marks once they are older than the window, and only those', async () => {
    await server.signIn(await server.newPlayer());
    // signIn returns the token, not the row's id, so the newest session is taken. This holds as
    // long as nothing else signs in between the two lines.
    const session = await server.database.db.selectFrom('sessions').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    const now = Date.now();
    // The marks are inserted directly, one hour to either side of the limit, so that the test need
    // not wait for one to age.
    await server.database.db
      .insertInto('feedback_repeats')
      .values([
        { session_id: session.id, digest: 'old', received_at: now - REPEAT_WINDOW_MS - HOUR },
        { session_id: session.id, digest: 'recent', received_at: now - REPEAT_WINDOW_MS + HOUR },
      ])
      .execute();
    await forgetOldRepeats(server.database.db, now);
    // Filtered by session, because the shared database may hold marks of other sessions.
    const left = await server.database.db.selectFrom('feedback_repeats').select('digest').where('session_id', '=', session.id).execute();
    expect(left.map((r) => r.digest)).toEqual(['recent']);
  });

  it('forgets known addresses unused longer than they stay known, and keeps the others', async () => {
    const player = await server.newPlayer();
    const { id } = await server.database.db.selectFrom('players').select('id').where('name_key', '=', player.nameKey).executeTakeFirstOrThrow();
    const now = Date.now();
    const knownAddressMs = 180 * 24 * HOUR;
    await server.database.db
      .insertInto('login_addresses')
      .values([
        { player_id: id, address: '192.0.2.1', last_success_at: now - knownAddressMs - HOUR },
        { player_id: id, address: '192.0.2.2', last_success_at: now - HOUR },
      ])
      .execute();
    // A throttle made just for this test, after the rows are in place, so that the attempt below
    // is its first.
    const throttle = new LoginThrottle(server.database.db, {
      maxFailuresPerNameAndAddress: 5,
      maxFailuresPerName: 20,
      maxFailuresPerAddress: 50,
      windowMs: 15 * 60_000,
      knownAddressMs,
    });
    // The first attempt of a throttle clears out what is dead.
    const attempt = { nameKey: 'someone', address: '198.51.100.1', accountId: null };
    // The attempt has another name and address and no account, so what it clears does not depend
    // on the player whose addresses are checked.
    await throttle.begin(attempt, now);
    throttle.end(attempt);
    const left = await server.database.db.selectFrom('login_addresses').select('address').where('player_id', '=', id).execute();
    expect(left.map((r) => r.address)).toEqual(['192.0.2.2']);
  });

  it('keeps a disabled player\'s sessions ended once the player is enabled again', async () => {
    const player = await server.newPlayer();
    const token = await server.signIn(player);
    const { id } = await server.database.db.selectFrom('players').select('id').where('name_key', '=', player.nameKey).executeTakeFirstOrThrow();
    // The token was issued before the player was disabled. Enabling the player must not bring it
    // back to life.
    await setPlayerDisabled(server.database.db, id, true);
    await setPlayerDisabled(server.database.db, id, false);
    // The refusal arrives in the envelope of a 200 reply; with any other status, call would throw
    // before the match.
    expect(await server.call('SaveFeedback', completeFeedback(token))).toMatchObject({ IsSuccess: false, Message: expect.stringMatching(/session has ended/) });
    expect(await server.call('SaveSupportForm', { PlayerId: token, Title: 't', Message: 'm' })).toMatchObject({ IsSuccess: false });
  });

  it('tells that a player is disabled only to whoever gives the right code', async () => {
    const player = await server.newPlayer();
    const { id } = await server.database.db.selectFrom('players').select('id').where('name_key', '=', player.nameKey).executeTakeFirstOrThrow();
    await setPlayerDisabled(server.database.db, id, true);
    // Uses call and not signIn, since signIn throws on a refusal and here the message itself is
    // compared.
    const attempt = async (code: string) =>
      (await server.call('Login', { DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: player.nameKey })).Message;
    // With a wrong code the answer says only that the details are not right, so a guess does not
    // reveal that the account is disabled.
    expect(await attempt('not-the-code')).toMatch(/not right/);
    expect(await attempt(player.code)).toMatch(/cannot sign in/);
  });
});
