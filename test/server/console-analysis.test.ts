/*
 * Saves a small, hand-written set of feedback through the player API and checks that the console's
 * analysis and comments report exactly what was sent, then checks larger generated sets for
 * agreement between totals and for searching. Each top-level block starts a server of its own on a
 * clock the block supplies, and what the clock shows during a save decides the day that feedback
 * counts on. The cases of the first block share one server, so those that save more feedback do it
 * on days outside the range the others read. Longer lists of comments are followed page by page
 * through the `next` cursor of each reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalysisReply, CommentsReply, QuestionDistribution } from '../../contract/console-analysis';
import { NEWEST_FIRST } from '../../server/console/comments';
import { deleteGeneratedFeedback, generateFeedback } from '../../server/console/generate-feedback';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { completeFeedback, variedAnswers, type VariedAnswers } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

/** What one test feedback answers, its Notes, when it came and from whose team. */
interface Sent extends VariedAnswers {
  /**
   * Empty where the player wrote none; that feedback then gives one comment, its text answer,
   * instead of two.
   */
  notes: string;
  /**
   * A date in UTC. The feedback is saved at noon of it, so a time zone far enough ahead moves it
   * to the next local day.
   */
  day: string;
  team: 'Alpha' | 'Beta';
}


// Fenwick Town plays at Marsh Lane (6), Kingsmere City at The Crownfield (1).
const FENWICK = '1012@6';
/**
 * The number after the @ is the stadium's id, which is what `stadium=6` in a query is matched
 * with.
 */
const KINGSMERE = '1001@1';
/**
 * The order is not by date: 7 October and 1 September follow 20 October. Feedback ids therefore do
 * not rise with the dates, and a list that is newest first has to be ordered by time.
 */
const SENT: Sent[] = [
  { club: FENWICK, minutes: 67, hardness: 3, grass: '62', problems: ['81', '83'], surface: '1102', text: 'Bumpy by the corner flag', notes: '', day: '2026-10-05', team: 'Alpha' },
  { club: FENWICK, minutes: 5, hardness: 3, grass: '62', problems: ['81'], surface: '1101', text: 'Fair', notes: 'Muddy goalmouths', day: '2026-10-06', team: 'Alpha' },
  { club: FENWICK, minutes: 90, hardness: 1, grass: '61', problems: ['85'], surface: '1102', text: 'Fine', notes: 'Lines faded', day: '2026-10-14', team: 'Beta' },
  { club: FENWICK, minutes: 12, hardness: 5, grass: '63', problems: ['81', '82'], surface: '1102', text: 'Hard as a road', notes: '', day: '2026-10-20', team: 'Beta' },
  // Another stadium, and one at Marsh Lane before the range.
  { club: KINGSMERE, minutes: 45, hardness: 2, grass: '61', problems: ['84'], surface: '1103', text: 'Lovely turf', notes: '', day: '2026-10-07', team: 'Alpha' },
  { club: FENWICK, minutes: 30, hardness: 4, grass: '61', problems: ['84'], surface: '1103', text: 'Too early', notes: '', day: '2026-09-01', team: 'Alpha' },
];

/**
 * Both ends are included. Of the feedback in SENT, this leaves out only that of 1 September.
 */
const RANGE = 'from=2026-10-01&to=2026-10-31';

describe('every question analysed', () => {
  let server: TestServer;
  let client: ConsoleClient;
  let now = 0;
  let teams: Record<string, number> = {};
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    const players = {
      Alpha: await server.newPlayer({ name: 'Ann Alpha', teamName: 'Alpha' }),
      Beta: await server.newPlayer({ name: 'Ben Beta', teamName: 'Beta' }),
    };
    // The clock is set before both the sign-in and the save, because it jumps by days, and also
    // backwards, between one feedback and the next. Each feedback gets a new session dated at its
    // own moment rather than one from another day.
    for (const sent of SENT) {
      now = Date.parse(`${sent.day}T12:00:00Z`);
      const session = await server.signIn(players[sent.team]);
      const reply = await server.call('SaveFeedback', { ...completeFeedback(session, variedAnswers(sent)), Notes: sent.notes });
      expect([sent.day, reply.Message]).toEqual([sent.day, 'Thank you, your feedback has been saved.']);
    }
    // Set after the last save and before the operator signs in, so that the console session starts
    // at the moment the following cases run at. Left at 1 September, the clock would lie before
    // most of the feedback being asked about.
    now = Date.parse('2026-11-02T12:00:00Z');
    teams = Object.fromEntries((await server.database.db.selectFrom('teams').select(['id', 'name']).execute()).map((t) => [t.name, t.id]));
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  const analysis = async (query: string) => {
    const reply = await client.request('GET', `/analysis?${query}`);
    expect(reply.statusCode).toBe(200);
    return reply.json<AnalysisReply>();
  };
  // The cast hides the undefined that `find` gives for a question not in the reply; a case that
  // asks for such a question fails on its first use of the result.
  const question = (reply: AnalysisReply, id: number) => reply.questions.find((q) => q.questionId === id) as QuestionDistribution;
  // Choices nobody picked are dropped, since the tallies in `expected` have no zero entries and
  // the two could not be equal otherwise. Any other kind of question gives null, which equals no
  // tally.
  const counted = (q: QuestionDistribution) => (q.kind === 'choices' ? Object.fromEntries(q.choices.filter((c) => c.count > 0).map((c) => [c.label, c.count])) : null);

  /** The counts of each answer among the feedback sent that `keep` keeps: computed here, from what was sent. */
  function expected(keep: (s: Sent) => boolean) {
    // For stadium 6 over the range this keeps four feedback, with minutes 67, 5, 90 and 12 and
    // hardness 3, 3, 1 and 5. The minutes fall in bins 6, 0, 9 and 1, and the hardness steps
    // become [1, 0, 2, 0, 1]. The last bin is open-ended: `Math.min` holds 90 and anything above
    // it in bin 9.
    const kept = SENT.filter(keep);
    const tally = (values: string[]) => values.reduce<Record<string, number>>((out, v) => ({ ...out, [v]: (out[v] ?? 0) + 1 }), {});
    return {
      responses: kept.length,
      grass: tally(kept.map((s) => ({ 61: 'Too short', 62: 'Just right', 63: 'Too long' })[s.grass]!)),
      problems: tally(kept.flatMap((s) => s.problems.map((p) => ({ 81: 'Bare patches', 82: 'Divots', 83: 'Standing water', 84: 'Loose turf', 85: 'Faded or missing lines' })[p]!))),
      surface: tally(kept.map((s) => ({ 1101: 'Natural grass', 1102: 'Hybrid grass', 1103: 'Artificial turf' })[s.surface]!)),
      hardness: [1, 2, 3, 4, 5].map((step) => kept.filter((s) => s.hardness === step).length),
      minutes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((bin) => kept.filter((s) => Math.min(9, Math.floor(s.minutes / 10)) === bin).length),
    };
  }

  // The table is built while the cases are being collected, before `beforeAll` has run, so the id
  // of team Beta is not known yet. TEAM_BETA holds its place in the query until the case itself
  // runs.
  it.each([
    ['one stadium over the range', `${RANGE}&stadium=6`, (s: Sent) => s.club === FENWICK && s.day >= '2026-10-01'],
    ['the league over the range', RANGE, (s: Sent) => s.day >= '2026-10-01'],
    ['one team', `${RANGE}&team=TEAM_BETA`, (s: Sent) => s.team === 'Beta'],
    ['one league', `${RANGE}&league=premiership`, (s: Sent) => s.club === KINGSMERE],
    ['a wider range', 'from=2026-08-01&to=2026-10-31&stadium=6', (s: Sent) => s.club === FENWICK],
  ])('counts every answer of %s as sent', async (_name, query, keep) => {
    const reply = await analysis(query.replace('TEAM_BETA', String(teams.Beta)));
    const want = expected(keep);
    expect(reply.responses).toBe(want.responses);
    const hardness = question(reply, 4);
    expect(hardness).toMatchObject({ kind: 'steps', optionId: 95, steps: want.hardness, answered: want.responses });
    const minutes = question(reply, 2);
    // The check of the kind comes first to narrow the type; with another kind the expression is
    // false, which fails against the array of bins.
    expect(minutes.kind === 'minutes' && minutes.bins.map((b) => b.count)).toEqual(want.minutes);
    expect(minutes.answered).toBe(want.responses);
    expect(counted(question(reply, 8))).toEqual(want.problems);
    expect(counted(question(reply, 9))).toEqual(want.surface);
    expect(question(reply, 9).answered).toBe(want.responses);
    const problems = question(reply, 8);
    // With several choices allowed, the counts may add up to more than the answers. At stadium 6
    // over the range, six problems were ticked in four feedback, and `answered` has to stay 4.
    expect(problems).toMatchObject({ kind: 'choices', multiple: true, answered: want.responses });
  });

  it('names every choice in the form’s words, the unchosen ones too, with shares of those who answered', async () => {
    const reply = await analysis(`${RANGE}&stadium=6`);
    const grass = question(reply, 6);
    expect(grass.kind).toBe('choices');
    // Never taken when the expectation above holds; it is here so that TypeScript knows `choices`
    // exists from this point on.
    if (grass.kind !== 'choices') return;
    expect(grass.choices.map((c) => [c.label, c.count, c.share])).toEqual([
      ['Too short', 1, 0.25],
      ['Just right', 2, 0.5],
      ['Too long', 1, 0.25],
    ]);
    // The league lists: every club, each named with its league, only Fenwick Town chosen.
    const clubs = question(reply, 1);
    // All clubs are listed although one was chosen, so the length is checked on the raw choices,
    // before `counted` drops the zeros.
    expect(clubs.kind === 'choices' && clubs.choices.length).toBe(20);
    expect(counted(clubs)).toEqual({ 'Championship: Fenwick Town': 4 });
    // Text and date questions are no distribution: they are read as comments.
    expect(reply.questions.map((q) => q.questionId)).not.toContain(15);
    expect(reply.questions.map((q) => q.questionId)).not.toContain(3);
  });

  it('answers in the language asked for', async () => {
    const french = await analysis(`${RANGE}&stadium=6&language=French`);
    const english = await analysis(`${RANGE}&stadium=6`);
    expect(question(french, 6).heading).not.toBe(question(english, 6).heading);
    const labels = (r: AnalysisReply) => (question(r, 6).kind === 'choices' ? (question(r, 6) as { choices: Array<{ label: string }> }).choices.map((c) => c.label) : []);
    expect(labels(french)).not.toEqual(labels(english));
  });

  it('counts responses per week, Mondays of the time zone asked for', async () => {
    const reply = await analysis(`${RANGE}&stadium=6`);
    // 1 October 2026 is a Thursday, so the first week starts on Monday 28 September, before the
    // range itself. Weeks without feedback stay in the list with 0, at the start and at the end
    // alike. The week of 5 October holds two, those of the 5th and the 6th.
    expect(reply.weeks).toEqual([
      { weekStart: '2026-09-28', responses: 0 },
      { weekStart: '2026-10-05', responses: 2 },
      { weekStart: '2026-10-12', responses: 1 },
      { weekStart: '2026-10-19', responses: 1 },
      { weekStart: '2026-10-26', responses: 0 },
    ]);
    // Noon in UTC is already the next day in Kiritimati (UTC+14): the first feedback of a week moves.
    const zoned = await analysis(`from=2026-10-01&to=2026-10-31&stadium=6&timeZone=${encodeURIComponent('Pacific/Kiritimati')}`);
    expect(zoned.timeZone).toBe('Pacific/Kiritimati');
    // In local days the four become 6, 7, 15 and 21 October, which are still in the same weeks, so
    // the counts match those in UTC.
    expect(zoned.weeks.map((w) => w.responses)).toEqual([0, 2, 1, 1, 0]);
    // A single local day shows the shift: the feedback saved on 5 October at noon UTC is dated the
    // 6th at 02:00, while the one saved on the 6th becomes the 7th. The mean of 67 minutes tells
    // which of the two was counted.
    const edge = await analysis(`from=2026-10-06&to=2026-10-06&stadium=6&timeZone=${encodeURIComponent('Pacific/Kiritimati')}`);
    expect(edge.responses).toBe(1);
    expect(question(edge, 2)).toMatchObject({ kind: 'minutes', mean: 67 });
  });

  it.each([
    ['league=eredivisie', 'league'],
    ['team=x', 'team'],
    ['stadium=0', 'stadium'],
    ['timeZone=Mars%2FOlympus', 'timeZone'],
    ['from=2026-11-01&to=2026-10-01', 'from'],
    ['language=Elvish', 'language'],
  ])('refuses %s naming %s', async (query, field) => {
    const reply = await client.request('GET', `/analysis?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
  });

  it.each([
    ['league=eredivisie', 'league'],
    ['language=Elvish', 'language'],
    ['timeZone=Mars%2FOlympus', 'timeZone'],
  ])('refuses %s in the comments too, naming %s', async (query, field) => {
    const reply = await client.request('GET', `/comments?${query}`);
    expect(reply.statusCode).toBe(400);
    // Compared as a whole, so the body may hold nothing besides the message and the field.
    expect(reply.json()).toEqual({ error: expect.any(String), field });
  });

  it('offers the leagues in the form’s words, with the teams, stadiums and rating questions to choose from', async () => {
    const reply = await client.request('GET', '/analysis/choices?language=Spanish');
    expect(reply.statusCode).toBe(200);
    const choices = reply.json<{ leagues: Array<{ type: string; label: string }>; teams: Array<{ name: string }>; stadiums: unknown[]; ratings: unknown[] }>();
    expect(choices.leagues[0]).toEqual({ type: 'premiership', label: 'Primera división' });
    expect(choices.leagues.map((l) => l.type)).toEqual(['premiership', 'championship', 'league 1', 'league 2']);
    expect(choices.leagues[2]?.label).toBe('Tercera división');
    // `arrayContaining` lets the list hold other teams too and leaves their order open.
    expect(choices.teams.map((t) => t.name)).toEqual(expect.arrayContaining(['Alpha', 'Beta']));
    expect(choices.stadiums.length).toBeGreaterThan(0);
    expect(choices.ratings.length).toBeGreaterThan(0);
  });

  describe('comments', () => {
    const comments = async (query: string) => {
      const reply = await client.request('GET', `/comments?${query}`);
      expect(reply.statusCode).toBe(200);
      return reply.json<CommentsReply>();
    };

    it('lists a stadium’s text answers and Notes newest first, the Notes named as such', async () => {
      const reply = await comments(`${RANGE}&stadium=6`);
      // Newest first applies to the feedback; inside one, the text answer comes before its Notes.
      // The Notes carry a null question id because they answer no question. The two feedback with
      // empty Notes give one line each, which makes six lines from four feedback.
      expect(reply.comments.map((c) => [c.text, c.questionId])).toEqual([
        ['Hard as a road', 15],
        ['Fine', 15],
        ['Lines faded', null],
        ['Fair', 15],
        ['Muddy goalmouths', null],
        ['Bumpy by the corner flag', 15],
      ]);
      expect(reply.comments[0]).toMatchObject({ player: { name: 'Ben Beta' }, stadium: { id: 6, name: 'Marsh Lane' }, about: expect.any(String) });
      expect(reply.next).toBeNull();
    });

    it('leaves out Notes that are only the form’s description, which the app sends when the player wrote none', async () => {
      const player = await server.newPlayer({ name: 'Quiet One' });
      // A day outside the range the other cases read.
      now = Date.parse('2026-11-01T12:00:00Z');
      const session = await server.signIn(player);
      const descriptions = { English: 'Rate the pitch of the stadium where you played.', French: 'Évaluez la pelouse du stade où vous avez joué.' };
      for (const [language, notes] of Object.entries(descriptions)) {
        expect((await server.call('SaveFeedback', { ...completeFeedback(session, variedAnswers({ ...SENT[0]!, text: `said in ${language}` })), Notes: notes })).IsSuccess).toBe(true);
        // A minute between saves gives each feedback a time of its own, so the order expected
        // below, French before English, follows from the times alone.
        now += 60_000;
      }
      // A word of the description in Notes of the player's own is a comment, and found by it.
      const wrote = { ...SENT[0]!, text: 'said in my words' };
      expect((await server.call('SaveFeedback', { ...completeFeedback(session, variedAnswers(wrote)), Notes: 'The pitch of this stadium is soaked' })).IsSuccess).toBe(true);
      now = Date.parse('2026-11-02T12:00:00Z');
      const reply = await comments('from=2026-11-01&to=2026-11-01&stadium=6');
      expect(reply.comments.map((c) => [c.text, c.questionId])).toEqual([
        ['said in my words', 15],
        ['The pitch of this stadium is soaked', null],
        ['said in French', 15],
        ['said in English', 15],
      ]);
      // Both words occur in a description that was sent as Notes: "pitch" in the English one,
      // "stade" in the French. Since those Notes are no comments, PITCH finds only the player's
      // own sentence, in another case than typed, and "stade" finds nothing.
      for (const search of ['PITCH', 'stade']) {
        const found = await comments(`from=2026-11-01&to=2026-11-01&stadium=6&search=${search}`);
        expect([search, found.comments.map((c) => c.text)]).toEqual([search, search === 'PITCH' ? ['The pitch of this stadium is soaked'] : []]);
      }
    });

    // The % is the case to keep: read as an SQL wildcard it would match every comment, while as a
    // plain character it matches none of these.
    it.each([
      ['road', ['Hard as a road']],
      ['MUDDY', ['Muddy goalmouths']],
      ['%', []],
      ['e', ['Hard as a road', 'Fine', 'Lines faded', 'Fair', 'Muddy goalmouths', 'Bumpy by the corner flag'].filter((t) => t.includes('e'))],
    ])('finds %j as typed, any case', async (search, texts) => {
      const reply = await comments(`${RANGE}&stadium=6&search=${encodeURIComponent(search)}`);
      expect(reply.comments.map((c) => c.text)).toEqual(texts);
    });

    it('pages through many comments, each once, newest first', async () => {
      const player = await server.newPlayer({ name: 'Many Comments' });
      const texts: string[] = [];
      now = Date.parse('2026-12-01T00:00:00Z');
      const session = await server.signIn(player);
      for (let n = 0; n < 20; n++) {
        // Three feedback in a row share one minute, so a page can end between feedback of equal
        // time. A cursor that held only the time would then skip or repeat some; 18 and 19, for
        // example, both fall in minute 6.
        now = Date.parse('2026-12-01T00:00:00Z') + Math.floor(n / 3) * 60_000;
        const sent = { ...SENT[0]!, text: `text ${n}`, notes: n % 2 === 0 ? `note ${n}` : '' };
        expect((await server.call('SaveFeedback', { ...completeFeedback(session, variedAnswers(sent)), Notes: sent.notes })).IsSuccess).toBe(true);
        texts.unshift(...(sent.notes ? [`text ${n}`, `note ${n}`] : [`text ${n}`]));
      }
      // A month on, the operator signs in afresh.
      client = await signInOperator(server, 'ops-december');
      const seen: string[] = [];
      let after = '';
      // The limit on pages keeps a cursor that never moves on from looping for ever; the count of
      // 30 below then fails instead.
      for (let page = 0; page < 5; page++) {
        const reply = await comments(`from=2026-12-01&to=2026-12-01&stadium=6${after ? `&after=${after}` : ''}`);
        seen.push(...reply.comments.map((c) => c.text));
        if (!reply.next) break;
        after = reply.next;
      }
      // Twenty texts, and Notes on the ten even numbers, make 30.
      expect(seen).toHaveLength(30);
      // Within a minute feedback come newest (highest id) first; within one, the text before the Notes.
      expect(new Set(seen).size).toBe(30);
      expect(seen.slice().sort()).toEqual(texts.slice().sort());
      expect(seen.slice(0, 3)).toEqual(['text 19', 'text 18', 'note 18']);
    });
  });
});

describe('the league’s counts kept by the day', () => {
  let server: TestServer;
  const now = Date.parse('2026-11-02T12:00:00Z');
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
  });
  afterAll(async () => server.close());

  /** The league's figures (from the kept days) and each league's (read afresh, by a filter that keeps no days). */
  const direct = async (query: string) => {
    // A random name gives each call an operator of its own, since `direct` runs several times
    // against the same server.
    const client = await signInOperator(server, `ops-${Math.random().toString(36).slice(2)}`);
    const league = (await client.request('GET', `/analysis?${query}`)).json<AnalysisReply>();
    const byLeague = await Promise.all(
      (['premiership', 'championship', 'league 1', 'league 2'] as const).map(async (l) => (await client.request('GET', `/analysis?${query}&league=${encodeURIComponent(l)}`)).json<AnalysisReply>()),
    );
    return { league, byLeague };
  };
  const stepsOf = (reply: AnalysisReply) => reply.questions.filter((q) => q.kind === 'steps').map((q) => (q.kind === 'steps' ? q.steps : []));
  // Adds position by position, question by question: [[1, 0], [2, 3]] and [[4, 1], [0, 1]] give
  // [[5, 1], [2, 4]]. The first list is the starting value, so at least one is needed, and the
  // questions must come in the same order in each reply.
  const add = (lists: number[][][]) => lists.reduce((sum, steps) => sum.map((q, i) => q.map((n, j) => n + (steps[i]?.[j] ?? 0))));

  it.each([
    ['90 days in UTC', 'from=2026-08-05&to=2026-11-02'],
    ['a year in Tokyo', `from=2025-11-03&to=2026-11-02&timeZone=${encodeURIComponent('Asia/Tokyo')}`],
  ])('agree with the counts of every league added up, as feedback comes and goes: %s', async (_name, query) => {
    await generateFeedback(server.database.db, 600, { now, seed: 5 });
    const first = await direct(query);
    // Without this, the comparison that follows would also hold with nothing but zeros on both
    // sides.
    expect(first.league.responses).toBeGreaterThan(0);
    expect(stepsOf(first.league)).toEqual(add(first.byLeague.map(stepsOf)));

    // More feedback on days already kept, then all of it removed: the kept days follow.
    await generateFeedback(server.database.db, 300, { now, seed: 6 });
    const more = await direct(query);
    expect(more.league.responses).toBeGreaterThan(first.league.responses);
    expect(stepsOf(more.league)).toEqual(add(more.byLeague.map(stepsOf)));

    // This also leaves the server without generated feedback for the next row of the table, which
    // shares it.
    await deleteGeneratedFeedback(server.database.db);
    const none = await direct(query);
    expect(none.league.responses).toBe(0);
    expect(stepsOf(none.league).flat().every((n) => n === 0)).toBe(true);
  });
});

describe('the comment search among more feedback than it reads newest first', () => {
  let server: TestServer;
  let now = Date.parse('2026-12-31T12:00:00Z');
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    // More than NEWEST_FIRST, so that the old matches saved below lie beyond the part a search
    // reads first.
    await generateFeedback(server.database.db, NEWEST_FIRST + 400, { now, seed: 9 });
  });
  afterAll(async () => server.close());

  it('finds words in a few comments, old and new, each once, newest first, page after page', async () => {
    const player = await server.newPlayer({ name: 'Rare Words' });
    const session = await server.signIn(player);
    // Three among the newest feedback, the rest in the first days of the year, well before those read first.
    const times = Array.from({ length: 30 }, (_, n) => (n < 3 ? now + n * 60_000 : Date.parse('2026-01-02T10:00:00Z') + n * 3_600_000));
    // The first three are saved a minute apart on 31 December, the others from 2 January at 13:00
    // on, an hour apart. Ids rise with n while the times jump back after the third, so ordering by
    // id would give a different list.
    for (const [n, at] of times.entries()) {
      now = at;
      const sent = { ...SENT[0]!, text: `frostbite ${n}` };
      expect((await server.call('SaveFeedback', { ...completeFeedback(session, variedAnswers(sent)), Notes: '' })).IsSuccess).toBe(true);
    }
    now = Date.parse('2027-01-01T12:00:00Z');
    const client = await signInOperator(server);
    const seen: string[] = [];
    let after = '';
    for (let page = 0; page < 3; page++) {
      const reply = (await client.request('GET', `/comments?from=2026-01-01&to=2026-12-31&search=FROSTBITE${after ? `&after=${after}` : ''}`)).json<CommentsReply>();
      seen.push(...reply.comments.map((c) => c.text));
      if (!reply.next) break;
      after = reply.next;
    }
    // No two times are equal, so the order is fully determined: 2, 1, 0, then 29 down to 3.
    // Comparing whole lists catches a repeated, missing or misplaced comment at a page boundary.
    const newestFirst = times.map((at, n) => ({ at, text: `frostbite ${n}` })).sort((a, b) => b.at - a.at).map((c) => c.text);
    expect(seen).toEqual(newestFirst);
  });
});
