/*
 * Checks the rating figures per stadium against a handful of feedbacks whose steps and times are
 * known, so every expected mean can be worked out by hand. The fixture is saved through the game's
 * own endpoint with the clock set to each record's time, then the clock moves to the chosen today
 * and an operator reads the figures. The tests after that only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerRecord } from '../../server/http/wire-schemas';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * One rating question's result. The mean is null, not 0, when nobody has answered.
 */
interface Figure {
  questionId: number;
  count: number;
  mean: number | null;
}

/** The seeded form's answers with the venue club and the three five-step ratings set. */
function rated(club: string, hardness: number, evenness: number, overall: number): AnswerRecord[] {
  // An answer's place in the list is its question id less one, so index 3 is question 4 and index
  // 13 is question 14.
  const answers = completeAnswers();
  // The club has to be sent under the league option it belongs to: the 1002 club under option 1,
  // the other one under option 2.
  const league = club.startsWith('1002') ? '1' : '2';
  // All four options are sent, as the form does, and those not chosen have the value 0. For 1012@6
  // that gives 0, 1012@6, 0, 0.
  answers[0] = { ...answers[0]!, lstOptionValue: ['1', '2', '3', '4'].map((id) => ({ OptionId: id, IsValueId: 'true' as const, ValueId: id === league ? club : '0' })) };
  answers[3] = { ...answers[3]!, OptionText: hardness };
  answers[4] = { ...answers[4]!, OptionText: evenness };
  answers[13] = { ...answers[13]!, OptionText: overall };
  return answers;
}

/**
 * The number after the @ is the stadium that the feedback counts for, here 6 and below 2.
 */
const FENWICK = '1012@6';
const HARBOURTON = '1002@2';
/**
 * Ids of the three rating questions.
 */
const HARDNESS = 4;
const EVENNESS = 5;
const OVERALL = 14;

// A hand-made fixture: known steps at known times. "Today" is Wednesday 2026-06-10.
const fixture: Array<[string, string, number, number, number]> = [
  ['2026-06-01T10:00:00Z', FENWICK, 2, 4, 5],
  ['2026-06-03T23:59:00Z', FENWICK, 4, 4, 3],
  ['2026-06-09T08:00:00Z', FENWICK, 5, 1, 1],
  ['2026-06-02T12:00:00Z', HARBOURTON, 1, 2, 3],
  // Before the default 90 days (which start on 2026-03-13).
  ['2026-03-01T12:00:00Z', FENWICK, 3, 3, 3],
];

describe('stadium figures', () => {
  let server: TestServer;
  let client: ConsoleClient;
  // Signed in within the fixture's months: a session unused for 180 days has ended.
  let now = Date.parse('2026-03-01T00:00:00Z');
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    const player = await server.newPlayer();
    const session = await server.signIn(player);
    for (const [at, club, hardness, evenness, overall] of fixture) {
      // Must be set before the save, which stamps the feedback with the server's time. The last
      // record lies before the others, so the clock also goes backwards here.
      now = Date.parse(at);
      const reply = await server.call('SaveFeedback', completeFeedback(session, rated(club, hardness, evenness, overall)));
      expect(reply.IsSuccess).toBe(true);
    }
    // The operator signs in only now, so that the console session starts at today's time and has
    // not expired.
    now = Date.parse('2026-06-10T15:00:00Z');
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  // Looks a figure up by question, so the checks do not depend on the order.
  const figure = (ratings: Figure[], questionId: number) => ratings.find((r) => r.questionId === questionId);

  it('gives every stadium the mean and count of each rating question over the last 90 days', async () => {
    const reply = await client.request('GET', '/stadiums');
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ from: string; to: string; questions: Array<{ id: number; label: string }>; stadiums: Array<{ id: number; ratings: Figure[] }> }>();
    // Both ends count: 19 days of March, 30 of April, 31 of May and 10 of June make 90.
    expect([body.from, body.to]).toEqual(['2026-03-13', '2026-06-10']);
    expect(body.questions.map((q) => [q.id, q.label])).toEqual([
      [HARDNESS, 'Pitch hardness'],
      [EVENNESS, 'Evenness'],
      [OVERALL, 'Overall quality'],
    ]);
    // Every stadium is listed, with or without feedback.
    expect(body.stadiums).toHaveLength(19);
    const fenwick = body.stadiums.find((s) => s.id === 6)!.ratings;
    // (2 + 4 + 5) / 3, not rounded. The 3 from 1 March lies outside the range.
    expect(figure(fenwick, HARDNESS)).toEqual({ questionId: HARDNESS, count: 3, mean: 11 / 3 });
    expect(figure(fenwick, EVENNESS)).toEqual({ questionId: EVENNESS, count: 3, mean: 3 });
    expect(figure(fenwick, OVERALL)).toEqual({ questionId: OVERALL, count: 3, mean: 3 });
    expect(figure(body.stadiums.find((s) => s.id === 2)!.ratings, HARDNESS)).toEqual({ questionId: HARDNESS, count: 1, mean: 1 });
    expect(figure(body.stadiums.find((s) => s.id === 1)!.ratings, HARDNESS)).toEqual({ questionId: HARDNESS, count: 0, mean: null });
  });

  it('takes a chosen range, both days included', async () => {
    const reply = await client.request('GET', '/stadiums?from=2026-03-01&to=2026-06-03');
    const fenwick = reply.json<{ stadiums: Array<{ id: number; ratings: Figure[] }> }>().stadiums.find((s) => s.id === 6)!.ratings;
    // Takes in the 3 of 1 March, the 2 of 1 June and the 4 sent at 23:59 on 3 June, so the last
    // day counts to its end. Their mean is 3.
    expect(figure(fenwick, HARDNESS)).toEqual({ questionId: HARDNESS, count: 3, mean: 3 });
  });

  it('gives one stadium its weekly means, Monday to Sunday, and the spread of the five steps', async () => {
    const reply = await client.request('GET', '/stadiums/6?from=2026-05-25&to=2026-06-10');
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{
      stadium: { name: string };
      weeks: Array<{ weekStart: string; ratings: Figure[] }>;
      distribution: Array<{ questionId: number; steps: number[] }>;
    }>();
    expect(body.stadium.name).toBe('Marsh Lane');
    // 25 May is a Monday, and the last week is cut short by the range's end on Wednesday.
    expect(body.weeks.map((w) => w.weekStart)).toEqual(['2026-05-25', '2026-06-01', '2026-06-08']);
    // A week without feedback is kept with empty figures, so that a chart shows the gap.
    expect(body.weeks[0]!.ratings.every((r) => r.count === 0 && r.mean === null)).toBe(true);
    // The feedbacks of 1 and 3 June: hardness (2 + 4) / 2 = 3, evenness (4 + 4) / 2 = 4, overall
    // (5 + 3) / 2 = 4.
    expect(body.weeks[1]!.ratings).toEqual([
      { questionId: HARDNESS, count: 2, mean: 3 },
      { questionId: EVENNESS, count: 2, mean: 4 },
      { questionId: OVERALL, count: 2, mean: 4 },
    ]);
    expect(body.weeks[2]!.ratings).toEqual([
      { questionId: HARDNESS, count: 1, mean: 5 },
      { questionId: EVENNESS, count: 1, mean: 1 },
      { questionId: OVERALL, count: 1, mean: 1 },
    ]);
    // Position i counts the answers of step i + 1. Evenness was rated 4, 4 and 1, which gives one
    // at the first place and two at the fourth.
    expect(body.distribution).toEqual([
      { questionId: HARDNESS, steps: [0, 1, 0, 1, 1] },
      { questionId: EVENNESS, steps: [1, 0, 0, 2, 0] },
      { questionId: OVERALL, steps: [1, 0, 1, 0, 1] },
    ]);
  });

  it('names the question texts in the language asked for', async () => {
    const reply = await client.request('GET', '/stadiums?language=French');
    expect(reply.json<{ questions: Array<{ label: string }> }>().questions[0]?.label).not.toBe('Pitch hardness');
  });

  // 30 February has the right form but is no day. A range that ends before it starts is blamed on
  // `from`, and a parameter given twice is refused, not settled by taking one of the two.
  it.each([
    ['/stadiums?from=2026-02-30', 'from'],
    ['/stadiums?to=yesterday', 'to'],
    ['/stadiums?from=2026-06-10&to=2026-06-01', 'from'],
    ['/stadiums?language=Klingon', 'language'],
    ['/stadiums/abc', 'id'],
    ['/stadiums/6?from=2026-06-01&from=2026-06-02', 'from'],
  ])('refuses %s with 400 naming %s', async (path, field) => {
    const reply = await client.request('GET', path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field, error: expect.any(String) });
  });

  // A well-formed id without a stadium is 404, unlike `abc` above, which is 400.
  it('answers 404 for a stadium that does not exist', async () => {
    const reply = await client.request('GET', '/stadiums/999');
    expect(reply.statusCode).toBe(404);
    expect(reply.json<{ error: string }>().error).toMatch(/no stadium 999/);
  });
});
