// Every route, fed arbitrary JSON: never a 500, always an envelope, and a write is whole
// or absent. On SQLite, or on PostgreSQL when DATABASE_URL is set (like the route tests).
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { readFeedback } from '../../server/feedback/feedback-reader';
import { countFeedback } from '../../server/feedback/feedback-store';
import { readSupportMessages } from '../../server/support/support-store';
import { completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

const RUNS = 60;
/** Each sign-in runs a deliberately slow hash, so Login gets fewer runs. */
const LOGIN_RUNS = 25;

/** Control characters, NUL among them, which a database may refuse to store. */
const controlText = fc.string({
  unit: fc.oneof(fc.constant('\u0000'), fc.integer({ min: 1, max: 0x1f }).map((code) => String.fromCharCode(code))),
  minLength: 1,
  maxLength: 4,
});
/** Any text: printable, any code point, control characters, lone surrogates, quotes. */
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.tuple(fc.string({ maxLength: 5 }), controlText, fc.string({ maxLength: 5 })).map((parts) => parts.join('')),
  fc.string({ unit: fc.constantFrom('\ud800', '\udfff', 'a'), maxLength: 4 }),
  fc.constantFrom('', ' ', "' OR 1=1 --", '0', '1'),
);
/** Any JSON value, leaning to texts and numbers where a member holds them. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 3 },
  { arbitrary: anyText, weight: 2 },
  { arbitrary: fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -1, 2 ** 31, 2 ** 53, 1e300, -0)), weight: 2 },
);

/** A value of the same JSON type as `like`: a text for a text, a number for a number. */
function sameType(like: unknown): fc.Arbitrary<unknown> {
  if (typeof like === 'string') return anyText;
  if (typeof like === 'number') return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -1, 2 ** 31, 2 ** 53, 1e300));
  return anyValue;
}

/**
 * A valid body bent: members given other texts or numbers (which reach the database),
 * given values of any type, dropped, or joined by strangers.
 */
function bent(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(valid);
  const sameTyped = fc.record(Object.fromEntries(keys.map((key) => [key, sameType(valid[key])])), { requiredKeys: [] });
  return fc
    .record({
      kept: sameTyped,
      replaced: fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: 1 }),
      dropped: fc.subarray(keys, { maxLength: 1 }),
      extra: fc.dictionary(fc.string({ maxLength: 8 }), anyValue, { maxKeys: 2 }),
    })
    .chain((parts) => fc.constantFrom(parts, { ...parts, replaced: {}, dropped: [] }))
    .map(({ kept, replaced, dropped, extra }) => {
      const body: Record<string, unknown> = { ...extra, ...valid, ...kept, ...replaced };
      for (const key of dropped) delete body[key];
      return body;
    });
}

/** Any JSON body: a value of any kind in place of the object, or a bent valid body. */
function anyBody(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 }, { arbitrary: bent(valid), weight: 3 });
}

interface Counts {
  feedback: number;
  answers: number;
  values: number;
  messages: number;
  sessions: number;
  revoked: number;
}

function expectEnvelope(reply: LightMyRequestResponse): { IsSuccess: boolean; Message: string; Data: unknown } {
  expect(reply.statusCode, reply.body).toBeLessThan(500);
  const envelope = reply.json<{ IsSuccess: boolean; Message: string; Data: unknown }>();
  expect(typeof envelope.IsSuccess).toBe('boolean');
  expect(typeof envelope.Message).toBe('string');
  expect('Data' in envelope).toBe(true);
  if (reply.statusCode !== 200) expect(envelope.IsSuccess).toBe(false);
  return envelope;
}

describe('every route with arbitrary JSON bodies', () => {
  let server: TestServer;
  let sessionId: string;

  const counts = async (): Promise<Counts> => {
    const db = server.database.db;
    const sessions = await db.selectFrom('sessions').select(['revoked_at']).execute();
    return {
      ...(await countFeedback(db)),
      messages: (await readSupportMessages(db)).length,
      sessions: sessions.length,
      revoked: sessions.filter((s) => s.revoked_at !== null).length,
    };
  };

  beforeAll(async () => {
    server = await startTestServer();
    sessionId = await server.signIn(await server.newPlayer());
  });
  afterAll(async () => server.close());

  it('GetFeedbackForm and GetStaticPage: an envelope, and nothing written', async () => {
    const bodies = fc.oneof(
      fc.tuple(fc.constant('GetFeedbackForm'), anyBody({ Language: 'English' })),
      fc.tuple(fc.constant('GetStaticPage'), anyBody({ PageTitle: 'About Us', Language: 'French' })),
    );
    const before = await counts();
    await fc.assert(
      fc.asyncProperty(bodies, async ([endpoint, body]) => {
        expectEnvelope(await server.post(endpoint, body));
      }),
      { numRuns: RUNS * 2 },
    );
    expect(await counts()).toEqual(before);
  });

  it('SaveFeedback: an envelope; a success stores the feedback whole, anything else stores nothing', async () => {
    const valid = completeFeedback(sessionId) as unknown as Record<string, unknown>;
    const answers = valid.lstQuestions as Array<Record<string, unknown>>;
    // Answers bent one by one, so that many bodies stay close enough to be stored.
    const bentAnswers = fc
      .array(fc.tuple(fc.nat({ max: answers.length - 1 }), bent(answers[0] ?? {})), { maxLength: 3 })
      .map((changes) => {
        const list: unknown[] = answers.map((answer) => ({ ...answer }));
        for (const [index, change] of changes) list[index] = { ...(list[index] as object), ...(change as object) };
        return { ...valid, lstQuestions: list };
      });
    const bodies = fc.oneof(anyBody(valid), bentAnswers);
    let stored = 0;
    // The same body again from the session is a repeat: success, and nothing more stored.
    const accepted = new Set<string>();
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const before = await counts();
        const envelope = expectEnvelope(await server.post('SaveFeedback', body));
        const after = await counts();
        if (!envelope.IsSuccess || accepted.has(JSON.stringify(body))) {
          expect(after).toEqual(before);
          return;
        }
        accepted.add(JSON.stringify(body));
        stored += 1;
        const sent = (body as { lstQuestions: Array<{ lstOptionValue: unknown[] }> }).lstQuestions;
        expect(after).toEqual({
          ...before,
          feedback: before.feedback + 1,
          answers: before.answers + sent.length,
          values: before.values + sent.reduce((n, answer) => n + answer.lstOptionValue.length, 0),
        });
        const last = (await readFeedback(server.database.db)).at(-1);
        expect(last?.lstQuestions).toEqual(sent.map(({ QuestionId, OptionId, OptionText, IsMultiple, lstOptionValue }: Record<string, unknown>) => ({ QuestionId, OptionId, OptionText, IsMultiple, lstOptionValue })));
      }),
      { numRuns: RUNS },
    );
    // The property is worth little if nothing ever got through.
    expect(stored).toBeGreaterThan(0);
  });

  it('SaveSupportForm: an envelope; a success stores the message as sent, anything else stores nothing', async () => {
    const valid = { PlayerId: sessionId, Title: 'Goalmouth', Message: 'A swamp after rain' };
    await fc.assert(
      fc.asyncProperty(anyBody(valid), async (body) => {
        const before = await counts();
        const envelope = expectEnvelope(await server.post('SaveSupportForm', body));
        const after = await counts();
        if (!envelope.IsSuccess) {
          expect(after).toEqual(before);
          return;
        }
        expect(after).toEqual({ ...before, messages: before.messages + 1 });
        const last = (await readSupportMessages(server.database.db)).at(-1);
        const sent = body as { Title: string; Message: string };
        expect([last?.title, last?.message]).toEqual([sent.Title, sent.Message]);
      }),
      // Texts that PostgreSQL refuses or that UTF-8 cannot carry, always among the runs.
      { numRuns: RUNS, examples: [[{ ...valid, Message: 'a\u0000b' }], [{ ...valid, Title: 'x\ud800' }]] },
    );
  });

  it('LogOut: an envelope; at most the one session named is ended, nothing else changes', async () => {
    // Sessions of their own, so that ending them leaves the other properties' session alone.
    const player = await server.newPlayer();
    const live = [await server.signIn(player), await server.signIn(player)];
    const bodies = fc.oneof(
      anyBody({ PlayerId: 'no-such-session', DeviceToken: null, DeviceType: 'Android' }),
      fc.constantFrom(...live).chain((id) => anyBody({ PlayerId: id, DeviceToken: '"tok"', DeviceType: 'IOS' })),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const before = await counts();
        const envelope = expectEnvelope(await server.post('LogOut', body));
        const after = await counts();
        const named = (body as { PlayerId?: unknown } | null)?.PlayerId;
        const index = typeof named === 'string' ? live.indexOf(named) : -1;
        if (envelope.IsSuccess && index >= 0) {
          expect(after).toEqual({ ...before, revoked: before.revoked + 1 });
          live.splice(index, 1);
        } else {
          expect(after).toEqual(before);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('Login: an envelope; a success opens one session, anything else opens none', async () => {
    const player = await server.newPlayer();
    const valid = { DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: player.nameKey };
    await fc.assert(
      fc.asyncProperty(anyBody(valid), async (body) => {
        const before = await counts();
        const envelope = expectEnvelope(await server.post('Login', body));
        const after = await counts();
        expect({ ...after, sessions: before.sessions }).toEqual(before);
        expect(after.sessions).toBe(before.sessions + (envelope.IsSuccess ? 1 : 0));
        if (envelope.IsSuccess) expect(typeof (envelope.Data as { UserId?: unknown }).UserId).toBe('string');
      }),
      { numRuns: LOGIN_RUNS },
    );
  });
});
