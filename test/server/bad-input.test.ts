/*
 * Sends broken, oversized, mistyped and hostile bodies to the player endpoints and checks that
 * each refusal comes back in the same envelope. One server, one signed-in player and one set of
 * good bodies serve the whole suite; a case spoils a copy of a good body, so the change it made is
 * the reason for the refusal. Many cases also count the stored rows before and after, because a
 * refusal that had already written something would still look right from its reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countFeedback } from '../../server/feedback/feedback-store';
import { readSupportMessages } from '../../server/support/support-store';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

describe('bad input', () => {
  let server: TestServer;
  let sessionId: string;
  let valid: Record<string, Record<string, unknown>>;
  beforeAll(async () => {
    server = await startTestServer();
    const player = await server.newPlayer();
    sessionId = await server.signIn(player);
    // Built here and not at the top of the suite because the bodies need the player's code and the
    // session id. SaveFeedback and SaveSupportForm carry that live session, so a refusal of them
    // in the tables below cannot be put down to an ended session.
    valid = {
      Login: { DeviceToken: null, DeviceType: 'IOS', UserCode: player.code, PlayerName: player.nameKey },
      LogOut: { PlayerId: 'someone', DeviceToken: null, DeviceType: 'IOS' },
      GetFeedbackForm: { Language: 'English' },
      SaveFeedback: { ...completeFeedback(sessionId) },
      GetStaticPage: { PageTitle: 'About Us', Language: 'English' },
      SaveSupportForm: { PlayerId: sessionId, Title: 'Title', Message: 'Message' },
    };
  });
  afterAll(async () => server?.close());

  // Counts rows in the three tables that these endpoints could add to or delete from. Taken before
  // and after a request, equal counts mean that no feedback, message or session appeared or went.
  const stored = async () => ({
    feedback: await countFeedback(server.database.db),
    messages: (await readSupportMessages(server.database.db)).length,
    sessions: (await server.database.db.selectFrom('sessions').select('id').execute()).length,
  });

  // The comparison is exact: a further member in the envelope, or Data other than null, fails it.
  // The message is matched by pattern so that its wording can change around the part that matters.
  const expectEnvelope = (reply: { statusCode: number; json: () => unknown; body: string }, status: number, message: RegExp) => {
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringMatching(message), Data: null });
    // An error's stack trace or a module path in the reply would tell the caller about the
    // server's inside.
    expect(reply.body).not.toMatch(/at .*\.ts:\d+|node_modules|stack/i);
  };

  const endpoints = ['Login', 'LogOut', 'GetFeedbackForm', 'SaveFeedback', 'GetStaticPage', 'SaveSupportForm'];

  it.each(endpoints)('%s: malformed JSON gets 400', async (endpoint) => {
    const before = await stored();
    expectEnvelope(await server.post(endpoint, '{"PlayerId": "x", '), 400, /not valid JSON/);
    // An empty body has a message of its own, apart from the one for text that does not parse.
    expectEnvelope(await server.post(endpoint, ''), 400, /empty/);
    expect(await stored()).toEqual(before);
  });

  it.each(endpoints)('%s: a body over 64 KiB gets 413', async (endpoint) => {
    const before = await stored();
    // The padding alone is 65,536 characters, which is the whole 64 KiB, so the quotes, names and
    // other members push every one of these bodies over the limit, however small the good body is.
    const body = { ...valid[endpoint], Padding: 'x'.repeat(64 * 1024) };
    expectEnvelope(await server.post(endpoint, body), 413, /larger than 64 KiB/);
    expect(await stored()).toEqual(before);
  });

  it.each(endpoints)('%s: a body that is not a JSON object gets 400', async (endpoint) => {
    // An array is valid JSON, so it passes the parser and has to be refused by its shape.
    expectEnvelope(await server.post(endpoint, '[1,2]'), 400, /must be a JSON object/);
  });

  // Login's DeviceToken is null in the good body and accepted there; leaving it out is still
  // refused. A member that may be null is not therefore optional.
  it.each([
    ['Login', 'UserCode'],
    ['Login', 'DeviceToken'],
    ['LogOut', 'PlayerId'],
    ['SaveFeedback', 'lstQuestions'],
    ['SaveFeedback', 'VanueId'],
    ['GetStaticPage', 'Language'],
    ['SaveSupportForm', 'Message'],
  ])('%s without %s gets 400 naming the member', async (endpoint, member) => {
    const before = await stored();
    // The computed key takes the one member out, and the rest becomes a new object, so the shared
    // good body stays whole for the cases after it.
    const { [member]: _dropped, ...body } = valid[endpoint] as Record<string, unknown>;
    expectEnvelope(await server.post(endpoint, body), 400, new RegExp(`"${member}" is missing`));
    expect(await stored()).toEqual(before);
  });

  // Sends a single changed answer, taken from the second of the complete ones. It stands alone in
  // the list, hence the index 0 in the expected messages. The table below calls it while the tests
  // are being collected, before beforeAll has run, so it must not touch `server` or `valid`.
  const withAnswer = (change: Record<string, unknown>) => ({ lstQuestions: [{ ...completeAnswers()[1], ...change }] });

  // Values that a lenient validator would convert are refused here: '6' is not taken for the
  // number 6, nor false for the text "false". Messages give the path to the member, down to an
  // option inside an answer.
  it.each([
    ['Login', { PlayerName: 42 }, /"PlayerName" must be string/],
    ['Login', { DeviceToken: 7 }, /"DeviceToken" must be string or null/],
    ['Login', { UserCode: null }, /"UserCode" must be string/],
    ['GetFeedbackForm', { Language: ['French'] }, /"Language" must be string/],
    ['SaveFeedback', { VanueId: '6' }, /"VanueId" must be number or null/],
    ['SaveFeedback', { FormId: 1 }, /"FormId" must be string/],
    ['SaveFeedback', { lstQuestions: {} }, /"lstQuestions" must be array/],
    ['SaveFeedback', withAnswer({ QuestionId: '2' }), /"lstQuestions\[0\]\.QuestionId" must be integer/],
    ['SaveFeedback', withAnswer({ QuestionId: 2.5 }), /"lstQuestions\[0\]\.QuestionId" must be integer/],
    ['SaveFeedback', withAnswer({ IsMultiple: false }), /"lstQuestions\[0\]\.IsMultiple" must be "true" or "false"/],
    ['SaveFeedback', withAnswer({ OptionText: true }), /"lstQuestions\[0\]\.OptionText" must be string or number/],
    ['SaveFeedback', withAnswer({ lstOptionValue: [{ OptionId: 81, IsValueId: 'false', ValueId: '81' }] }), /lstOptionValue\[0\]\.OptionId" must be string/],
    ['SaveSupportForm', { PlayerId: 12345 }, /"PlayerId" must be string/],
  ])('%s with a member of the wrong type (%j) gets 400: no coercion', async (endpoint, change, message) => {
    const before = await stored();
    // The change is spread last so that it replaces the good value of the same name.
    expectEnvelope(await server.post(endpoint, { ...valid[endpoint], ...change }), 400, message);
    expect(await stored()).toEqual(before);
  });

  it('takes text meant to change a query as plain text', async () => {
    const injections = ["' OR '1'='1", "x'; DROP TABLE players; --", '1; DELETE FROM feedback'];
    const before = await stored();
    // Each text goes into one member at a time with the others left good, so each reply shows
    // which lookup failed to find it: the player, the session or the questionnaire.
    for (const text of injections) {
      expect((await server.call('Login', { ...valid.Login, PlayerName: text, UserCode: text })).Message).toMatch(/not right/);
      expect((await server.call('SaveFeedback', { ...valid.SaveFeedback, PlayerId: text })).Message).toMatch(/session has ended/);
      expect((await server.call('SaveFeedback', { ...valid.SaveFeedback, FormId: text })).Message).toMatch(/no questionnaire/);
      expect((await server.call('SaveSupportForm', { ...valid.SaveSupportForm, PlayerId: text })).Message).toMatch(/session has ended/);
      // A language nobody knows is no error for this endpoint; the form is still given.
      expect((await server.call('GetFeedbackForm', { Language: text })).IsSuccess).toBe(true);
    }
    // Compared before the last sign-in, since a successful one may add a session row.
    expect(await stored()).toEqual(before);
    // The tables are all still there and the player still signs in.
    expect((await server.call('Login', valid.Login)).IsSuccess).toBe(true);
  });

  it('gets 415 for a body that is not sent as JSON', async () => {
    expectEnvelope(await server.post('GetFeedbackForm', 'Language=French', { 'content-type': 'application/x-www-form-urlencoded' }), 415, /application\/json/);
  });

  it('gets a 404 envelope for an endpoint that does not exist, or the wrong method', async () => {
    expectEnvelope(await server.post('DeleteEverything', {}), 404, /nothing at POST \/Velmora\/DeleteEverything/);
    // Sent through `inject` because the request has to be a GET. The path exists for POST, yet the
    // answer is the same 404 envelope and not a 405.
    expectEnvelope(await server.app.inject({ method: 'GET', url: '/Velmora/Login' }), 404, /nothing at GET/);
  });

  // Builds text and not an array, so the test itself never has to serialize a deep structure.
  // nested(3) gives [[[]]].
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // The body object is itself the first level. With 63 arrays inside it the depth is 64, which is
  // allowed; with 64 it is 65, which is refused. 5000 goes far past the limit to show that the
  // depth is met with a reply and not a crash.
  it.each([
    [5000, 400],
    [64, 400],
    [63, 200],
  ])('takes JSON nested %i levels below the body with status %i, without overflowing the stack', async (levels, status) => {
    const reply = await server.post('GetFeedbackForm', `{"Language":"English","Nested":${nested(levels)}}`);
    expect(reply.statusCode).toBe(status);
    if (status === 400) expectEnvelope(reply, 400, /nests deeper than 64 levels/);
    else expect(reply.json()).toMatchObject({ IsSuccess: true });
  });

  it('names the member that holds a text that cannot be stored, however deep', async () => {
    // The NUL character sits in a member that the form does not define, inside two arrays, so the
    // check has to walk the whole body and not just the known members.
    const deep = { ...valid.SaveSupportForm, Message: 'fine', Extra: [{ a: [{ b: 'x\u0000y' }] }] };
    expectEnvelope(await server.post('SaveSupportForm', deep), 400, /"Extra\[0\]\.a\[0\]\.b" holds a character that cannot be stored/);
  });

  // Written as raw text because `__proto__` in an object literal sets the prototype and would not
  // be serialized as a member. Both texts are well-formed JSON, yet they get the same answer as
  // text that does not parse.
  it.each([
    ['GetFeedbackForm', '{"Language":"French","__proto__":{"polluted":true}}'],
    ['SaveFeedback', '{"PlayerId":"x","constructor":{"prototype":{"polluted":true}}}'],
  ])('%s: refuses a body that tries to poison object prototypes', async (endpoint, body) => {
    expectEnvelope(await server.post(endpoint, body), 400, /not valid JSON/);
  });
});
