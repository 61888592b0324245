/*
 * Tests the SaveFeedback call on a started test server, and the store behind it directly. A
 * request built from the support bodies goes to the server, and the outcome is read back with
 * readFeedback, countFeedback or plain queries. The first suite shares one server, player and
 * session, so rows pile up from test to test, and checks compare with a count taken before each
 * test. Some tests skip the route and hand feedback straight to the store, to reach cases the
 * route refuses or to fix what a batch holds. The second suite moves its own clock to test
 * repeats.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFeedback } from '../../server/feedback/feedback-reader';
import { countFeedback } from '../../server/feedback/feedback-store';
import { feedbackStoreFor, storeFeedback } from '../../server/feedback/feedback-store-for';
import type { AnswerRecord } from '../../server/http/wire-schemas';
import { revokeSession, sessionMatcher, type SessionMatch } from '../../server/sessions/session-store';
import { FeedbackWriter } from '../../server/feedback/feedback-writer';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

/** The session a session id names, as a store checks it now: live for a month unused. */
const liveFor = (token: string) => sessionMatcher(30 * 86_400_000)(token, Date.now());

describe('SaveFeedback', () => {
  let server: TestServer;
  let sessionId: string;
  let playerId: number;
  beforeAll(async () => {
    server = await startTestServer();
    const player = await server.newPlayer({ stadiumId: 2 });
    sessionId = await server.signIn(player);
    // readFeedback filters by the row id, so it is looked up here by the player's name. That name
    // has to be unique in the database, as the first match is taken.
    playerId = (await server.database.db.selectFrom('players').select('id').where('name', '=', player.name).executeTakeFirstOrThrow()).id;
  });
  // The optional call matters when startTestServer fails: server is then undefined, and the
  // teardown must not add an error of its own.
  afterAll(async () => server?.close());

  let before: Awaited<ReturnType<typeof countFeedback>>;
  beforeEach(async () => {
    // Taken afresh for each test, because feedback stored by earlier tests stays in the database.
    // Checks are therefore made relative to this count, not to zero.
    before = await countFeedback(server.database.db);
  });

  it('stores a complete questionnaire of every answer kind and reads it back exactly', async () => {
    const body = completeFeedback(sessionId);
    const reply = await server.post('SaveFeedback', body);
    expect(reply.statusCode).toBe(200);
    // The outcome is in IsSuccess, not in the status: the refusals tested below are answered with
    // 200 as well.
    expect(reply.json()).toEqual({ IsSuccess: true, Message: expect.any(String), Data: null });

    // The player's earlier feedback is still stored, so the last one read is taken as the one just
    // sent. This relies on readFeedback returning the newest last.
    const stored = (await readFeedback(server.database.db, { playerId })).at(-1);
    // The player was created with home stadium 2, yet 6 is expected: the stored stadium follows
    // the club chosen in the answers, not the player's own.
    expect(stored).toMatchObject({
      playerId,
      formId: 1,
      vanueId: 0,
      // The club chosen in the league lists: Fenwick Town plays at stadium 6.
      stadiumId: 6,
      notes: body.Notes,
      lstQuestions: body.lstQuestions,
    });
    // Numbers stay numbers and texts stay texts.
    expect(stored?.lstQuestions[1]).toStrictEqual(body.lstQuestions[1]);
    expect(stored?.lstQuestions[5]).toStrictEqual(body.lstQuestions[5]);
    // With nothing stored, the fallback of 0 makes the difference huge, so the check fails plainly
    // instead of comparing with NaN.
    expect(Math.abs((stored?.receivedAt ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['the league lists all left at their prompt', [{ QuestionId: 1, OptionId: '', OptionText: '', IsMultiple: 'true', lstOptionValue: ['1', '2', '3', '4'].map((OptionId) => ({ OptionId, IsValueId: 'true', ValueId: '0' })) }], null],
    ['"No problems" ticked alone', [{ QuestionId: 8, OptionId: '', OptionText: '', IsMultiple: 'true', lstOptionValue: [{ OptionId: '80', ValueId: '80', IsValueId: 'false' }] }], null],
    ['no venue sent', completeAnswers(), 'null-venue'],
  ] as const)('accepts %s', async (_case, answers, variant) => {
    // The table is declared as const, so its answers are readonly and are copied into a new array
    // here. The null-venue variant is spread last, which lets its null override the venue that
    // completeFeedback fills in.
    const body = { ...completeFeedback(sessionId, [...answers] as AnswerRecord[]), ...(variant === 'null-venue' ? { VanueId: null } : {}) };
    const reply = await server.call('SaveFeedback', body);
    expect(reply.IsSuccess).toBe(true);
    const stored = (await readFeedback(server.database.db, { playerId })).at(-1);
    expect(stored?.lstQuestions).toEqual(body.lstQuestions);
    // toBe keeps null and 0 apart. A default body stores venue 0, while the null-venue case has to
    // come back as null.
    expect(stored?.vanueId).toBe(body.VanueId);
  });

  // Replaces fields of one record and leaves the other answers complete. The index counts from 0,
  // so replace(3, ...) changes question 4. The merge is shallow: a given lstOptionValue replaces
  // the whole list of entries.
  const replace = (index: number, record: Partial<AnswerRecord>): AnswerRecord[] =>
    completeAnswers().map((r, i) => (i === index ? { ...r, ...record } : r));
  // Mind the order: the arguments are list or box, then value, then flag. A league entry joins
  // club and stadium, as in entry('2', '1012@6'); '0' is the prompt of a league list. A ticked box
  // repeats its own id and passes 'false', as in entry('81', '81', 'false').
  const entry = (OptionId: string, ValueId: string, IsValueId: 'true' | 'false' = 'true') => ({ OptionId, IsValueId, ValueId });

  // Each row spoils one thing in an otherwise complete request, and the pattern has to find the
  // culprit in the message, so a refusal for some other reason does not pass. For instance, club
  // 1012 plays at stadium 6: '1012@2' pairs it with a stadium that exists but is not its own, and
  // '1012' leaves the stadium out.
  it.each([
    ['a question of no form', { answers: replace(2, { QuestionId: 99 }) }, /Question 99/],
    ['a radio option of another question', { answers: replace(5, { OptionId: '71' }) }, /"71".*question 6/],
    ['a slider option of another question', { answers: replace(3, { OptionId: 111 }) }, /111.*question 4/],
    ['an option id that is not a whole number', { answers: replace(3, { OptionId: 95.5 }) }, /95.5/],
    ['a club that is not in the list', { answers: replace(0, { lstOptionValue: [entry('1', '1012@6')] }) }, /1012@6/],
    ['a club with another stadium than its own', { answers: replace(0, { lstOptionValue: [entry('2', '1012@2')] }) }, /1012@2/],
    ['a list entry without its stadium', { answers: replace(0, { lstOptionValue: [entry('2', '1012')] }) }, /1012/],
    ['a venue entry of another list', { answers: replace(11, { lstOptionValue: [entry('130', '1012')] }) }, /1012/],
    ['a check box naming another box', { answers: replace(7, { lstOptionValue: [entry('81', '82', 'false')] }) }, /"82"/],
    ['a list option of another question', { answers: replace(8, { lstOptionValue: [entry('1', '0')] }) }, /"1".*question 9/],
    ['no answer at all', { answers: [] }, /holds no answer/],
    ['a question answered twice', { answers: [...completeAnswers(), ...completeAnswers().slice(3, 4)] }, /Question 4 \("[^"]+"\) is answered twice/],
    ['a rating above its steps', { answers: replace(3, { OptionText: 6 }) }, /question 4 .*from 1 to 5/],
    ['a rating between two steps', { answers: replace(3, { OptionText: 2.5 }) }, /question 4 .*from 1 to 5/],
    ['a rating sent as a text', { answers: replace(3, { OptionText: '3' }) }, /question 4 .*from 1 to 5/],
    ['minutes past 90', { answers: replace(1, { OptionText: 91 }) }, /question 2 .*from 0 to 90/],
    ['a date that does not exist', { answers: replace(2, { OptionText: '31-02-2026' }) }, /question 3 .*day-month-year/],
    ['a date written year first', { answers: replace(2, { OptionText: '2026-12-21' }) }, /question 3 .*day-month-year/],
    ['an empty text', { answers: replace(14, { OptionText: '' }) }, /question 15 .*not empty/],
    ['a radio answer with list entries', { answers: replace(5, { lstOptionValue: [entry('62', '62', 'false')] }) }, /question 6 .*no lstOptionValue/],
    ['a list answer marked single', { answers: replace(0, { IsMultiple: 'false' }) }, /question 1 .*IsMultiple "true"/],
    ['a list answer missing a list', { answers: replace(0, { lstOptionValue: [entry('1', '0'), entry('2', '1012@6')] }) }, /question 1 .*each of its lists \(1, 2, 3, 4\)/],
    ['a venue list at a prompt it does not have', { answers: replace(11, { lstOptionValue: [entry('130', '0')] }) }, /"0" is not an entry of list 130/],
    ['a box ticked twice', { answers: replace(7, { lstOptionValue: [entry('81', '81', 'false'), entry('81', '81', 'false')] }) }, /question 8 .*box 81 twice/],
    ['no box ticked', { answers: replace(7, { lstOptionValue: [] }) }, /question 8 .*no box/],
    ['"No problems" ticked after another box', { answers: replace(7, { lstOptionValue: [entry('82', '82', 'false'), entry('80', '80', 'false')] }) }, /question 8 \("[^"]+"\) ticks box 80/],
    ['"No problems" ticked before another box', { answers: replace(7, { lstOptionValue: [entry('80', '80', 'false'), entry('85', '85', 'false')] }) }, /question 8 \("[^"]+"\) ticks box 80/],
    ['a surface sent as a club entry', { answers: replace(8, { lstOptionValue: [entry('90', '1101@0')] }) }, /"1101@0" is not an entry of list 90/],
    ['an unknown form', { formId: '2' }, /no questionnaire/],
    ['a form id that is not a number', { formId: '1 OR 1=1' }, /no questionnaire/],
    ['an unknown session', { playerId: 'not-a-session' }, /session has ended/],
    ['an empty session id', { playerId: '' }, /session has ended/],
  ])('refuses %s and stores nothing', async (_case, change: { answers?: AnswerRecord[]; formId?: string; playerId?: string }, message) => {
    // The ?? lets the empty session id through as it is; with || the valid session would take its
    // place and the request would be accepted. An empty answers array is likewise passed on, while
    // undefined leaves completeFeedback to its default answers.
    const body = { ...completeFeedback(change.playerId ?? sessionId, change.answers), ...(change.formId ? { FormId: change.formId } : {}) };
    const reply = await server.post('SaveFeedback', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringMatching(message), Data: null });
    // Compares the whole count record, so a feedback row left without answers, or answers left
    // behind alone, would show up too.
    expect(await countFeedback(server.database.db)).toEqual(before);
  });

  it('stores all of a feedback or none of it', async () => {
    const [first] = completeAnswers();
    // Past the route's checks, only the database refuses it.
    const broken = { ...(first as AnswerRecord), IsMultiple: null as unknown as AnswerRecord['IsMultiple'] };
    // The valid answer stands before the broken one, so a store that wrote row by row without
    // rolling back would leave the feedback and one answer behind. The count after this call would
    // show them.
    await expect(
      storeFeedback(server.database, {
        session: liveFor(sessionId),
        formId: 1,
        vanueId: null,
        stadiumId: null,
        notes: '',
        answers: [first as AnswerRecord, broken],
        receivedAt: Date.now(),
        digest: 'all or none',
      }),
    ).rejects.toThrow();
    expect(await countFeedback(server.database.db)).toEqual(before);
  });

  // One batch mixes the three outcomes, and the store has to return them in the order of the
  // input, one for each feedback handed in.
  it('tells of each feedback of a batch whether it was stored, a repeat, or of a session that had ended', async () => {
    const [first] = completeAnswers() as [AnswerRecord];
    const revoked = await server.signIn(await server.newPlayer());
    // Revoked before the batch is written, so the session still has a row but no longer counts as
    // live.
    await revokeSession(server.database.db, revoked, Date.now());
    const feedback = (session: SessionMatch, digest: string) => ({ session, formId: 1, vanueId: null, stadiumId: null, notes: '', answers: [first], receivedAt: Date.now(), digest });
    // The bound for the last use is moved a day into the future. The session was used before that,
    // so it counts as idle for too long although it exists and was not revoked.
    const idle = { ...liveFor(sessionId), usedAfter: Date.now() + 86_400_000 };
    const ended = { stored: false, why: 'session-ended' };
    const store = feedbackStoreFor(server.database);
    try {
      // The third entry has the session and digest of the first, so a repeat has to be noticed
      // inside the batch, not just against what was stored earlier. The fourth copies the second,
      // but its session is revoked: the answer is session-ended both times, since nothing was
      // stored that it could repeat.
      const outcomes = await store.write([
        feedback(liveFor(sessionId), 'batch a'),
        feedback(liveFor(revoked), 'batch b'),
        feedback(liveFor(sessionId), 'batch a'),
        feedback(liveFor(revoked), 'batch b'),
        feedback(liveFor('no such session'), 'batch c'),
        feedback(idle, 'batch d'),
      ]);
      expect(outcomes).toEqual([{ stored: true, id: expect.any(Number) }, ended, { stored: false, why: 'repeat' }, ended, ended, ended]);
    } finally {
      // close is optional on a store. It is called in finally so that a failed check does not
      // leave the store open for the tests that follow.
      await store.close?.();
    }
    // Of the six entries just 'batch a' is stored, once and with its single answer, hence one more
    // of each.
    expect(await countFeedback(server.database.db)).toMatchObject({ feedback: before.feedback + 1, answers: before.answers + 1 });
  });

  it('fails only the bad one of batches handed to the store together', async () => {
    const [first] = completeAnswers() as [AnswerRecord];
    const one = (digest: string, answers: AnswerRecord[]) => ({
      session: liveFor(sessionId), formId: 1, vanueId: null, stadiumId: null, notes: '', answers, receivedAt: Date.now(), digest,
    });
    const store = feedbackStoreFor(server.database);
    // A slot each: on SQLite the writer's thread takes the three into one transaction, which fails.
    const writer = new FeedbackWriter(store, 3);
    try {
      // allSettled waits for the three writes and keeps each outcome. Promise.all would reject on
      // the second one and hide what became of the others.
      const outcomes = await Promise.allSettled([
        writer.write(one('together 1', [first])),
        writer.write(one('together 2', [first, { ...first, IsMultiple: null as unknown as AnswerRecord['IsMultiple'] }])),
        writer.write(one('together 3', [first])),
      ]);
      // A failure in a shared transaction must not reach the neighbours: the first and third
      // writes have to succeed even though the second was taken together with them.
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    } finally {
      await store.close?.();
    }
    // 'together 2' carried two answers, one of them valid. Neither may remain, so the two good
    // writes account for two feedbacks and two answers.
    expect(await countFeedback(server.database.db)).toMatchObject({ feedback: before.feedback + 2, answers: before.answers + 2 });
  });

  it('keeps a form and a question once stored feedback names them, with nothing else holding them', async () => {
    const { db } = server.database;
    // Two forms are needed. Question 990 belongs to form 990, while the feedback will name form
    // 991; so nothing but the feedback can stop form 991 from being deleted. Both are inactive.
    await db.insertInto('forms').values([{ id: 990, is_active: 0 }, { id: 991, is_active: 0 }]).execute();
    // The question gets no texts and no options, so that the stored answer is the one thing that
    // holds it.
    await db.insertInto('questions').values({ id: 990, form_id: 990, position: 0, icon: '' }).execute();
    const [first] = completeAnswers() as [AnswerRecord];
    // Stored directly, past the route's checks, because the answer names question 990 under form
    // 991, to which it does not belong.
    const stored = await storeFeedback(server.database, {
      session: liveFor(sessionId),
      formId: 991,
      vanueId: null,
      stadiumId: null,
      notes: '',
      answers: [{ ...first, QuestionId: 990 }],
      receivedAt: Date.now(),
      digest: 'names form 991 and question 990',
    });
    expect(stored).toMatchObject({ stored: true });
    await expect(db.deleteFrom('questions').where('id', '=', 990).execute()).rejects.toThrow();
    // Renumbering would orphan the answer just as deleting would. Id 992 is free, so a refusal
    // cannot come from a clash of ids.
    await expect(db.updateTable('questions').set({ id: 992 }).where('id', '=', 990).execute()).rejects.toThrow();
    await expect(db.deleteFrom('forms').where('id', '=', 991).execute()).rejects.toThrow();
    await expect(db.updateTable('forms').set({ id: 992 }).where('id', '=', 991).execute()).rejects.toThrow();
    // The answer must still be there: a delete that cascaded, or an id changed underneath it,
    // would empty this result.
    expect(await db.selectFrom('answers').select('question_id').where('question_id', '=', 990).execute()).toHaveLength(1);
  });

  it('writes only rows that name what is stored, whatever the batch holds', async () => {
    const { db, dialect } = server.database;
    const other = await server.signIn(await server.newPlayer({ stadiumId: 2 }));
    const ended = await server.signIn(await server.newPlayer({ stadiumId: 2 }));
    await revokeSession(db, ended, Date.now());
    // Each feedback brings a full set of answers with their list entries and a rating, so there
    // are rows in several tables that could be left without a parent.
    const one = (session: SessionMatch, digest: string) => ({
      session,
      formId: 1,
      vanueId: 0,
      stadiumId: 6,
      notes: '',
      answers: completeAnswers(),
      ratings: [{ questionId: 4, step: 3 }],
      receivedAt: Date.now(),
      digest,
    });
    const store = feedbackStoreFor(server.database);
    try {
      // The repeat and the ended session are the risky ones. If their answers or ratings were
      // written although the feedback row was not, the queries below would find them.
      const outcomes = await store.write([one(liveFor(sessionId), 'orphans 1'), one(liveFor(sessionId), 'orphans 1'), one(liveFor(other), 'orphans 2'), one(liveFor(ended), 'orphans 3')]);
      expect(outcomes.map((o) => (o.stored ? 'stored' : o.why))).toEqual(['stored', 'repeat', 'stored', 'session-ended']);
    } finally {
      await store.close?.();
    }
    // Each query is a left join that keeps just the rows whose parent is missing. They run over
    // whole tables, so rows left by earlier tests are checked too. The feedback query joins
    // sessions on the id and the player together, so a feedback filed under a player other than
    // its session's also counts as an orphan.
    const orphans = await Promise.all([
      db.selectFrom('answers as a').leftJoin('feedback as f', 'f.id', 'a.feedback_id').where('f.id', 'is', null).select('a.feedback_id').execute(),
      db.selectFrom('answers as a').leftJoin('questions as q', 'q.id', 'a.question_id').where('q.id', 'is', null).select('a.feedback_id').execute(),
      db
        .selectFrom('answer_values as v')
        .leftJoin('answers as a', (j) => j.onRef('a.feedback_id', '=', 'v.feedback_id').onRef('a.position', '=', 'v.answer_position'))
        .where('a.feedback_id', 'is', null)
        .select('v.feedback_id')
        .execute(),
      db.selectFrom('ratings as r').leftJoin('feedback as f', 'f.id', 'r.feedback_id').where('f.id', 'is', null).select('r.feedback_id').execute(),
      db
        .selectFrom('feedback as f')
        .leftJoin('sessions as s', (j) => j.onRef('s.id', '=', 'f.session_id').onRef('s.player_id', '=', 'f.player_id'))
        .leftJoin('forms', 'forms.id', 'f.form_id')
        .where((eb) => eb.or([eb('s.id', 'is', null), eb('forms.id', 'is', null)]))
        .select('f.id')
        .execute(),
      db.selectFrom('feedback_repeats as r').leftJoin('sessions as s', 's.id', 'r.session_id').where('s.id', 'is', null).select('r.session_id').execute(),
    ]);
    expect(orphans.flat()).toEqual([]);
    // SQLite's own check goes through the declared foreign keys and returns a row for each
    // violation, so it covers references that the queries above do not name.
    if (dialect === 'sqlite') expect(await sql`PRAGMA foreign_key_check`.execute(db)).toMatchObject({ rows: [] });
  });

  it('keeps a feedback whole: its answers, list entries and ratings name what is stored, and go before it', async () => {
    const { db, dialect } = server.database;
    const stored = await storeFeedback(server.database, {
      session: liveFor(sessionId),
      formId: 1,
      vanueId: null,
      stadiumId: 2,
      notes: '',
      answers: completeAnswers(),
      ratings: [{ questionId: 4, step: 3 }],
      receivedAt: Date.now(),
      digest: 'kept whole',
    });
    // Fails early with a clear message, and also narrows the type: the id exists just on the
    // stored outcome.
    if (!stored.stored) throw new Error('the feedback was not stored');
    const id = stored.id;
    // Far above the id just given out, so no feedback in this database has it.
    const missing = id + 1_000_000;
    // Position 90 lies well past the positions a complete questionnaire uses. An insert is then
    // refused for its missing parent, not for a duplicate key.
    const answer = { position: 90, question_id: 1, option_id: '', option_id_is_number: 0, option_text: '', option_text_is_number: 0, is_multiple: 'false' } as const;
    // The changes are functions, so a statement starts when the loop calls it and not while the
    // list is built. In the case with [0, 90, 90], the first entry belongs to the stored answer 0
    // and the other two to an answer 90 that does not exist; positions 50 to 52 avoid a clash with
    // stored entries. TRUNCATE is tried on PostgreSQL alone: it does not fire delete triggers
    // there, so refusing DELETE does not cover it, and SQLite has no such statement.
    const refused: Array<[string, () => Promise<unknown>]> = [
      ['an answer of no stored feedback', () => db.insertInto('answers').values({ ...answer, feedback_id: missing }).execute()],
      ['a rating of no stored feedback', () => db.insertInto('ratings').values({ feedback_id: missing, question_id: 4, stadium_id: 2, received_at: 0, step: 3 }).execute()],
      ['a list entry of no stored answer', () => db.insertInto('answer_values').values({ feedback_id: id, answer_position: 90, position: 0, option_id: '10', is_value_id: 'true', value_id: '0' }).execute()],
      // A statement's rows checked as a whole: the stored parent first, the missing one after it.
      [
        'answers of a stored feedback and of none, in one statement',
        () => db.insertInto('answers').values([{ ...answer, feedback_id: id }, { ...answer, feedback_id: missing }, { ...answer, position: 91, feedback_id: missing }]).execute(),
      ],
      [
        'list entries of a stored answer and of none, in one statement',
        () =>
          db
            .insertInto('answer_values')
            .values([0, 90, 90].map((answer_position, position) => ({ feedback_id: id, answer_position, position: 50 + position, option_id: '10', is_value_id: 'true', value_id: '0' })))
            .execute(),
      ],
      ['the feedback before its parts', () => db.deleteFrom('feedback').where('id', '=', id).execute()],
      ['an answer before its list entries', () => db.deleteFrom('answers').where('feedback_id', '=', id).execute()],
      ['the feedback renumbered', () => db.updateTable('feedback').set({ id: missing }).where('id', '=', id).execute()],
      ['an answer moved', () => db.updateTable('answers').set({ position: 90 }).where('feedback_id', '=', id).where('position', '=', 0).execute()],
      ['a rating moved', () => db.updateTable('ratings').set({ feedback_id: missing }).where('feedback_id', '=', id).execute()],
      ['a list entry moved', () => db.updateTable('answer_values').set({ answer_position: 90 }).where('feedback_id', '=', id).where('answer_position', '=', 0).execute()],
      ...(dialect === 'postgres'
        ? ([
            ['the feedback table emptied alone', () => sql`TRUNCATE feedback`.execute(db)],
            ['the answers emptied alone', () => sql`TRUNCATE answers`.execute(db)],
          ] as Array<[string, () => Promise<unknown>]>)
        : []),
    ];
    // Run one after the other against the same feedback. The text is passed to expect so that a
    // failure tells which change went through.
    for (const [what, change] of refused) await expect(change(), what).rejects.toThrow();

    // Nothing was lost, and nothing was half added: the statement that mixed a stored and a
    // missing parent must not have kept its first row at position 90.
    expect(await db.selectFrom('answers').select('position').where('feedback_id', '=', id).execute()).toHaveLength(completeAnswers().length);
    // In order, they go.
    await db.transaction().execute(async (trx) => {
      // Children go before parents: list entries before the answers they hang on, and ratings and
      // answers before the feedback. Swapping answer_values and answers would make the transaction
      // fail, as the refused cases above show.
      await trx.deleteFrom('ratings').where('feedback_id', '=', id).execute();
      await trx.deleteFrom('answer_values').where('feedback_id', '=', id).execute();
      await trx.deleteFrom('answers').where('feedback_id', '=', id).execute();
      await trx.deleteFrom('feedback').where('id', '=', id).execute();
    });
    expect(await db.selectFrom('feedback').select('id').where('id', '=', id).execute()).toEqual([]);
  });
});

describe('SaveFeedback sent again', () => {
  let server: TestServer;
  // The server reads this variable through its clock function at the time of each call, so a test
  // moves time on by adding to it. It is shared by the suite and not set back.
  let now = 1_800_000_000_000;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
  });
  afterAll(async () => server?.close());

  // Counts for one player, so feedback from the other tests does not disturb the number.
  const storedFor = async (playerId: number) => (await readFeedback(server.database.db, { playerId })).length;
  // Gives a test its own player and session, so its count of stored feedback starts at 0.
  const newSender = async () => {
    const player = await server.newPlayer();
    const id = (await server.database.db.selectFrom('players').select('id').where('name', '=', player.name).executeTakeFirstOrThrow()).id;
    return { player, id, session: await server.signIn(player) };
  };

  it('answers success to a repeat from the same session within 24 hours and stores it once', async () => {
    const { player, id, session } = await newSender();
    const body = completeFeedback(session);
    for (let i = 0; i < 3; i++) {
      // A repeat gets the same success message as the first copy, so a sender that missed the
      // first reply learns that the feedback is saved.
      expect(await server.call('SaveFeedback', body)).toEqual({ IsSuccess: true, Message: expect.stringMatching(/saved/), Data: null });
      now += 60_000;
    }
    expect(await storedFor(id)).toBe(1);

    // Other answers from the session, and the same answers from another session, are new feedback.
    expect((await server.call('SaveFeedback', completeFeedback(session, completeAnswers().slice(1)))).IsSuccess).toBe(true);
    expect((await server.call('SaveFeedback', completeFeedback(await server.signIn(player)))).IsSuccess).toBe(true);
    // One from the loop, one with other answers and one from the second session make three.
    expect(await storedFor(id)).toBe(3);

    // A day after the first copy, the same body is a new feedback again.
    now += 24 * 60 * 60_000;
    // The loop moved the clock by 3 minutes and the line above by 24 hours, so this copy comes 24
    // hours and 3 minutes after the first one, and 24 hours and 1 minute after the last repeat.
    expect((await server.call('SaveFeedback', body)).IsSuccess).toBe(true);
    expect(await storedFor(id)).toBe(4);
  });

  it('stores once when copies arrive at the same time', async () => {
    const { id, session } = await newSender();
    // Each of the six calls builds its own body, so the copies are recognised by their content.
    // None of them can count on another being stored before it arrives.
    const replies = await Promise.all(Array.from({ length: 6 }, () => server.call('SaveFeedback', completeFeedback(session))));
    // The copies that lose the race are answered with success too, not with an error from the
    // clash.
    expect(replies.every((r) => r.IsSuccess)).toBe(true);
    expect(await storedFor(id)).toBe(1);
  });
});
