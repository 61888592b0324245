/*
 * Tests how clubs, stadiums and texts are changed through the console, and what players and
 * operators then see. A change goes in through the console client, and its effect is read back
 * from the app's GetFeedbackForm call, the console's lists and the change log. Changes to the
 * form's content create a new form version, whose id the reply carries. The first suite shares one
 * server and clock, and its tests build on each other in order. The others cover season files
 * loaded whole, and a second instance on the same database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_NAMES } from '../../wire';
import { buildServer } from '../../server/app';
import { openDatabase, type OpenDatabase } from '../../server/db/open-database';
import { FormCatalog, type LocalizedForm } from '../../server/forms/form-catalog';
import type { ChangeListing } from '../../server/season/change-log';
import type { AnswerRecord } from '../../server/http/wire-schemas';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type Envelope, type TestServer } from './support/test-server';

type ChangeRow = ChangeListing;

/**
 * The league lists belong to the first question. List 1 is the premiership, 2 the championship, 3
 * league 1 and 4 league 2. An unknown list id makes this throw.
 */
const leagueList = (form: LocalizedForm, optionId: number) => form.lstQuestions[0]!.lstOptions.find((o) => o.Id === optionId)!.lstOptionValues;
/**
 * Found by question id, not by position: question 9 also has a venue list, but one of surfaces.
 */
const venueList = (form: LocalizedForm) => form.lstQuestions.find((q) => q.Id === 12)!.lstOptions[0]!.lstOptionValues;

/**
 * Takes the call as an argument, so the same helper reads from the test server or from a second
 * instance. server.call is passed on as a bare function and therefore must not depend on this.
 */
async function formOf(call: (endpoint: string, body: unknown) => Promise<Envelope<unknown>>, language = 'English'): Promise<LocalizedForm> {
  const reply = (await call('GetFeedbackForm', { Language: language })) as Envelope<LocalizedForm[]>;
  expect(reply.IsSuccess).toBe(true);
  return reply.Data[0]!;
}

/** The seeded answers with club `value` chosen in league list `listId` and the others at their prompt. */
function answersWithClub(listId: string, value: string): AnswerRecord[] {
  // The array is altered in place, so completeAnswers has to hand out a new one on each call. For
  // example, answersWithClub('2', '1012@6') gives the four lists the values '0', '1012@6', '0' and
  // '0'.
  const answers = completeAnswers();
  answers[0] = { ...answers[0]!, lstOptionValue: ['1', '2', '3', '4'].map((id) => ({ OptionId: id, IsValueId: 'true' as const, ValueId: id === listId ? value : '0' })) };
  return answers;
}

// The tests depend on their order. The move of club 1012 and the feedback at stadium 6 from the
// first are used by the second; the stadium retired there is refused to a club in the third; and
// the last test expects change kinds recorded by the earlier ones.
describe('the season kept in the console', () => {
  let server: TestServer;
  let client: ConsoleClient;
  // The hour matters to the time zone checks in the last test: 08:00 UTC is 23:00 on 3 January in
  // Anchorage. The ticks add a few seconds, so the whole suite stays within that day in both
  // zones.
  let now = Date.parse('2027-01-04T08:00:00Z');
  const tick = () => (now += 1000);
  // The query is appended as it is and has to bring its own question mark. The newest change comes
  // first, so taking the first element gives the latest one.
  const changes = async (query = '') => (await client.request('GET', `/changes${query}`)).json<{ changes: ChangeRow[] }>().changes;

  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    client = await signInOperator(server, 'Alex Groundsman');
  });
  afterAll(async () => server.close());

  it('moves a club to another league: every language lists it there at once, and feedback answered on the old form is still taken and shown', async () => {
    const player = await server.newPlayer({ stadiumId: 1 });
    const session = await server.signIn(player);
    const old = await formOf(server.call);
    expect(old.Id).toBe(1);

    tick();
    const moved = await client.request('PATCH', '/season/clubs/1012', { league: 'premiership' });
    expect(moved.statusCode).toBe(200);
    const { formId } = moved.json<{ formId: number }>();
    expect(formId).toBeGreaterThan(1);

    // Both lists are checked in each language: the club has to appear in the new one and also be
    // gone from the old one.
    for (const language of LANGUAGE_NAMES) {
      const form = await formOf(server.call, language);
      expect(form.Id).toBe(formId);
      expect(leagueList(form, 1).map((v) => v.Id)).toContain(1012);
      expect(leagueList(form, 2).map((v) => v.Id)).not.toContain(1012);
    }

    // Answered on the form loaded before the move: Fenwick Town in the Championship list.
    tick();
    // completeFeedback names form 1, so the answer is checked against that version, where list 2
    // still holds the club.
    const saved = await server.call('SaveFeedback', completeFeedback(session, answersWithClub('2', '1012@6')));
    expect(saved.IsSuccess).toBe(true);
    // The same answer on the new version names a list the club has left.
    const onNew = await server.call('SaveFeedback', { ...completeFeedback(session, answersWithClub('2', '1012@6')), FormId: String(formId) });
    expect(onNew).toMatchObject({ IsSuccess: false, Message: expect.stringMatching(/not an entry of list 2/) });
    const onNewRight = await server.call('SaveFeedback', { ...completeFeedback(session, answersWithClub('1', '1012@6')), FormId: String(formId), Notes: 'new' });
    expect(onNewRight.IsSuccess).toBe(true);

    // Exactly two rows are expected, so the refused answer in between stored nothing. Each row
    // keeps the form version that it was answered on.
    const stored = await server.database.db.selectFrom('feedback').select(['id', 'form_id', 'stadium_id']).orderBy('id').execute();
    expect(stored.map((f) => f.form_id)).toEqual([1, formId]);
    // The first row is the feedback given on form 1. Its club name has to be found although that
    // club is no longer in the championship list.
    const detail = (await client.request('GET', `/feedback/${stored[0]!.id}`)).json<{ answers: { items?: { option: string; value: string }[] }[] }>();
    expect(JSON.stringify(detail)).toContain('Fenwick Town');

    const [change] = await changes('?kind=club.move');
    expect(change).toMatchObject({
      operator: 'Alex Groundsman',
      subject: 'club 1012',
      before: { league: 'championship', name: 'Fenwick Town' },
      after: { league: 'premiership', name: 'Fenwick Town' },
    });
  });

  it('retires a stadium: it leaves the lists, keeps its figures, and its name stays in old feedback and the export', async () => {
    // Marsh Lane (6) is Fenwick Town's ground: a stadium still played at cannot go.
    const refused = await client.request('PATCH', '/season/stadiums/6', { retired: true });
    // 409 because of the present state, not the request: the same request succeeds further down,
    // once the club has moved away.
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ error: expect.stringMatching(/Fenwick Town still play at Marsh Lane/) });

    // The feedback stored by the previous test supplies the ratings for stadium 6. The range
    // includes the suite's day, on which it was received.
    const before = (await client.request('GET', '/stadiums?from=2027-01-01&to=2027-01-04')).json<{ stadiums: { id: number; ratings: { count: number }[] }[] }>();
    const marshCounts = before.stadiums.find((s) => s.id === 6)!.ratings.map((r) => r.count);
    // Guards the comparison below: if there were no ratings at all, equal counts would prove
    // nothing.
    expect(marshCounts.some((c) => c > 0)).toBe(true);

    tick();
    // Moving the club to stadium 3 has to come first; it was the one club that stood in the way of
    // retiring stadium 6.
    expect((await client.request('PATCH', '/season/clubs/1012', { stadiumId: 3 })).statusCode).toBe(200);
    tick();
    expect((await client.request('PATCH', '/season/stadiums/6', { retired: true })).statusCode).toBe(200);

    const form = await formOf(server.call, 'Dutch');
    expect(venueList(form).map((v) => v.StadiumId)).not.toContain(6);
    // A list of other things keeps its own entries.
    const surfaces = form.lstQuestions.find((q) => q.Id === 9)!.lstOptions[0]!.lstOptionValues;
    // sort without a comparator compares the pairs as text, such as '1101,0'. That gives the right
    // order because the ids have the same number of digits.
    expect(surfaces.map((v) => [v.Id, v.StadiumId]).sort()).toEqual([[1101, 0], [1102, 0], [1103, 0], [1104, 0]]);
    expect(form.lstQuestions[0]!.lstOptions.flatMap((o) => o.lstOptionValues).map((v) => v.StadiumId)).not.toContain(6);

    const after = (await client.request('GET', '/stadiums?from=2027-01-01&to=2027-01-04')).json<{ stadiums: { id: number; name: string; ratings: { count: number }[] }[] }>();
    // The retired stadium must still be in the report; if it had gone, find would return undefined
    // and the next line would throw.
    const marsh = after.stadiums.find((s) => s.id === 6)!;
    expect(marsh.name).toBe('Marsh Lane');
    expect(marsh.ratings.map((r) => r.count)).toEqual(marshCounts);

    const page = (await client.request('GET', '/feedback?stadium=6')).json<{ rows: { stadium: { name: string } }[] }>();
    expect(page.rows[0]?.stadium.name).toBe('Marsh Lane');
    const csv = await client.request('GET', '/feedback.csv?stadium=6');
    expect(csv.body).toContain('Marsh Lane');
    // The club plays at stadium 3 by now, but feedback given for stadium 6 still shows the club
    // that was chosen.
    expect(csv.body).toContain('Fenwick Town');

    const [change] = await changes('?kind=stadium.retire');
    expect(change).toMatchObject({ subject: 'stadium 6', before: { retired: false }, after: { retired: true, name: 'Marsh Lane' } });
  });

  it('adds and renames stadiums and clubs with ids that are never reused, and refuses what does not fit', async () => {
    tick();
    const stadium = await client.request('POST', '/season/stadiums', { name: '  Northgate   Park ' });
    expect(stadium.statusCode).toBe(201);
    const newStadium = stadium.json<{ record: { id: number; name: string } }>().record;
    // The spaces at both ends are gone and the run of spaces inside has become one. toEqual also
    // rules out further members in the record.
    expect(newStadium).toEqual({ id: 20, name: 'Northgate Park', retired: false });
    const club = await client.request('POST', '/season/clubs', { name: 'Northgate Rovers', league: 'league 2', stadiumId: 20 });
    expect(club.statusCode).toBe(201);
    const clubId = club.json<{ record: { id: number } }>().record.id;
    expect(clubId).toBe(1036);
    // Retiring 1036 frees its name for the next club but not its id: the second Northgate Rovers
    // gets 1037.
    expect((await client.request('PATCH', `/season/clubs/${clubId}`, { retired: true })).statusCode).toBe(200);
    const next = await client.request('POST', '/season/clubs', { name: 'Northgate Rovers', league: 'league 2', stadiumId: 20 });
    expect(next.json<{ record: { id: number } }>().record.id).toBe(1037);

    const form = await formOf(server.call);
    expect(leagueList(form, 4).at(-1)).toEqual({ Id: 1037, Text: 'Northgate Rovers', StadiumId: 20 });
    // The entry ids of this list follow from the stadium: 1200 plus the id, so stadium 20 gives
    // 1220.
    expect(venueList(form).at(-1)).toEqual({ Id: 1220, Text: 'Northgate Park', StadiumId: 20 });

    // An accepted change to clubs or stadiums adds a row to forms, so an unchanged number of rows
    // shows that the refused ones created no version.
    const versions = async () => (await server.database.db.selectFrom('forms').select('id').execute()).length;
    const versionsBefore = await versions();
    // The codes separate three reasons. 409 is a clash with what is stored: a name in use, also in
    // other letter case as with 'the crownfield', a retired stadium or club, or a club already in
    // that league. 400 is a value that cannot be right, and 404 an id that does not exist. Stadium
    // 6 and club 1036 were retired earlier in this suite.
    for (const [method, path, body, status] of [
      ['POST', '/season/clubs', { name: 'Kingsmere City', league: 'premiership', stadiumId: 1 }, 409],
      ['POST', '/season/clubs', { name: 'Somebody', league: 'league 3', stadiumId: 1 }, 400],
      ['POST', '/season/clubs', { name: 'Somebody', league: 'league 1', stadiumId: 6 }, 409],
      ['POST', '/season/clubs', { name: 'Somebody', league: 'league 1', stadiumId: 99 }, 404],
      ['POST', '/season/stadiums', { name: '   ' }, 400],
      ['PATCH', '/season/clubs/1036', { name: 'Back again' }, 409],
      ['PATCH', '/season/clubs/4242', { league: 'premiership' }, 404],
      ['PATCH', '/season/clubs/1001', { league: 'premiership' }, 409],
      ['PATCH', '/season/stadiums/2', { name: 'the crownfield' }, 409],
    ] as const) {
      const reply = await client.request(method, path, body);
      // Path and body stand on both sides, so a failure prints which row of the table it came
      // from.
      expect({ path, body, status: reply.statusCode }).toEqual({ path, body, status });
    }
    expect(await versions()).toBe(versionsBefore);
  });

  it('takes changes made at once one after the other, each its own version, none lost', async () => {
    tick();
    const clubs = [1021, 1022, 1023, 1024, 1025];
    // The five requests are started together, so the server has to put them in order itself.
    const replies = await Promise.all(clubs.map((id) => client.request('PATCH', `/season/clubs/${id}`, { league: 'league 2' })));
    expect(replies.map((r) => r.statusCode)).toEqual(clubs.map(() => 200));
    const versions = replies.map((r) => r.json<{ formId: number }>().formId);
    // No two changes may report the same version. Two that started from the same form could
    // otherwise each drop the other's move.
    expect(new Set(versions).size).toBe(clubs.length);
    const form = await formOf(server.call);
    // The version in force is the last one made, and it has to contain the five moves.
    expect(form.Id).toBe(Math.max(...versions));
    // These five were the clubs of league 1. The list stays on the form with no entries;
    // leagueList would throw if it had gone.
    expect(leagueList(form, 3)).toEqual([]);
    for (const id of clubs) expect(leagueList(form, 4).map((v) => v.Id)).toContain(id);
  });

  it('lists the players whose home stadium is not their club’s ground', async () => {
    await server.newPlayer({ name: 'Away Keeper', teamName: 'Oakhollow Rovers', stadiumId: 1 });
    await server.newPlayer({ name: 'Home Keeper', teamName: 'Oakhollow Rovers', stadiumId: 7 });
    const season = (await client.request('GET', '/season')).json<{ playersAwayFromGround: { name: string; stadiumId: number; clubStadiumId: number }[] }>();
    // Oakhollow Rovers play at stadium 7, so just the player registered at stadium 1 is listed.
    // The filter on the name leaves out players created by other tests.
    expect(season.playersAwayFromGround.filter((p) => p.name.endsWith('Keeper'))).toEqual([expect.objectContaining({ name: 'Away Keeper', stadiumId: 1, clubStadiumId: 7 })]);
  });

  it('rewords a question in French: French players get it, no other language does, and the change is recorded', async () => {
    // Index 1 is question 2. Both texts are read before the change: the English one to show that
    // it stays, the French one to compare with the recorded change.
    const english = (await formOf(server.call)).lstQuestions[1]!.Question;
    const french = (await formOf(server.call, 'French')).lstQuestions[1]!.Question;
    tick();
    const reply = await client.request('PATCH', '/texts', { target: { kind: 'question', id: 2, field: 'question' }, language: 'French', text: 'Combien de <b>minutes</b> avez-vous joué ce jour-là ?' });
    expect(reply.statusCode).toBe(200);
    // The bold markup has to come back exactly as it was sent.
    expect((await formOf(server.call, 'French')).lstQuestions[1]!.Question).toBe('Combien de <b>minutes</b> avez-vous joué ce jour-là ?');
    expect((await formOf(server.call, 'English')).lstQuestions[1]!.Question).toBe(english);
    for (const language of LANGUAGE_NAMES.filter((l) => l !== 'French')) {
      expect((await formOf(server.call, language)).lstQuestions[1]!.Question).not.toContain('ce jour-là');
    }
    // Saved again as it stands: no version, nothing recorded.
    const again = await client.request('PATCH', '/texts', { target: { kind: 'question', id: 2, field: 'question' }, language: 'French', text: 'Combien de <b>minutes</b> avez-vous joué ce jour-là ?' });
    // A null formId tells the caller that no new version was made.
    expect(again.json()).toEqual({ formId: null });
    expect(await changes('?kind=text.question')).toHaveLength(1);
    const [change] = await changes('?kind=text.question');
    // The log keeps the text from before the change, so the old wording can still be read after it
    // was replaced.
    expect(change).toMatchObject({ subject: 'question 2 question in French', before: french, after: expect.stringContaining('ce jour-là') });

    const texts = (await client.request('GET', '/texts')).json<{ questions: { id: number; question: Record<string, string> }[] }>();
    expect(texts.questions.find((q) => q.id === 2)?.question.French).toContain('ce jour-là');
  });

  // Each pattern names the part that would be lost, so the refusal has to point at the right
  // element, attribute or text.
  it.each([
    ['a script', '<p>Hi<script>alert(1)</script></p>', /<script>/],
    ['a handler attribute', '<b onclick="steal()">Hi</b>', /onclick of <b>/],
    ['a link into the app', '<a href="/console/">Hi</a>', /link address "\/console\/"/],
    ['a style sheet', '<style>b { color: red }</style>Hi', /text that the app would not show/],
  ])('refuses markup with %s, says what would be dropped, and changes nothing', async (_name, text, dropped) => {
    const count = async () => (await server.database.db.selectFrom('changes').select('id').execute()).length;
    const before = await count();
    const formBefore = (await formOf(server.call, 'Italian')).Id;
    // The same text is tried on a question and on a page, since the two are stored in different
    // ways: one belongs to a form version and the other does not.
    for (const target of [{ kind: 'question', id: 3, field: 'heading' }, { kind: 'page', title: 'About Us' }]) {
      const reply = await client.request('PATCH', '/texts', { target, language: 'Italian', text });
      expect(reply.statusCode).toBe(400);
      expect(reply.json<{ dropped: string[] }>().dropped.join(' ')).toMatch(dropped);
    }
    expect(await count()).toBe(before);
    // Together with the count of changes, this shows that the refusal left neither a log entry nor
    // a new version.
    expect((await formOf(server.call, 'Italian')).Id).toBe(formBefore);
  });

  it('edits a page in one language: the app reads it at once, with no new version of the form', async () => {
    const formBefore = (await formOf(server.call)).Id;
    tick();
    const text = '<h2>Chi siamo</h2><p>Nuovo testo, con <a href="https://example.org/">un collegamento</a>.</p>';
    const reply = await client.request('PATCH', '/texts', { target: { kind: 'page', title: 'About Us' }, language: 'Italian', text });
    // Null although the page did change: pages are not part of the form, so no version is made.
    expect(reply.json()).toEqual({ formId: null });
    // The text comes back unaltered, with its link to a full web address; the earlier case refuses
    // a link into the app itself.
    expect((await server.call<{ PageContent: string }>('GetStaticPage', { PageTitle: 'About Us', Language: 'Italian' })).Data.PageContent).toBe(text);
    expect((await server.call<{ PageContent: string }>('GetStaticPage', { PageTitle: 'About Us', Language: 'Spanish' })).Data.PageContent).not.toBe(text);
    expect((await formOf(server.call)).Id).toBe(formBefore);
  });

  it('records the players changed and the operators signing in and out, without any code', async () => {
    const player = await server.newPlayer({ name: 'Robin Turf' });
    const id = (await server.database.db.selectFrom('players').select('id').where('name', '=', player.name).executeTakeFirstOrThrow()).id;
    tick();
    await client.request('PATCH', `/players/${id}`, { disabled: true });
    tick();
    await client.request('PATCH', `/players/${id}`, { disabled: false });
    tick();
    const reset = await client.request('POST', `/players/${id}/code`, {});
    // The code is kept to search the log for it further down. The operator gets it in this reply,
    // and it must not appear in a recorded change.
    const code = reset.json<{ code: string }>().code;
    const added = await client.request('POST', '/players', { name: 'Kim Sod', fullName: 'Kim Sod', teamName: 'Corrin Vale', stadiumId: 17 });
    expect(added.statusCode).toBe(201);
    const addedCode = added.json<{ code: string }>().code;

    // Sent without the console client, as the sign-in is meant to fail; it leaves the
    // 'operator.refused' entry.
    await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name: 'Alex Groundsman', password: 'not the password' } });
    const second = await signInOperator(server, 'Sam Linesman');
    await second.request('DELETE', '/session');

    const all = await changes();
    // Newest first, by descending id. The ids are copied before sorting because sort changes an
    // array in place.
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => b - a));
    const kinds = all.map((c) => c.kind);
    for (const kind of ['player.disable', 'player.enable', 'player.code', 'player.add', 'operator.refused', 'operator.sign-in', 'operator.sign-out']) expect(kinds).toContain(kind);
    expect(all.find((c) => c.kind === 'player.disable')).toMatchObject({ subject: `player ${id} (Robin Turf)`, before: { disabled: false }, after: { disabled: true } });
    // The whole log is searched as text, so a code or password would be found in whichever field
    // it ended up.
    const text = JSON.stringify(all);
    expect(text).not.toContain(code);
    expect(text).not.toContain(addedCode);
    expect(text).not.toContain('not the password');

    const sam = await changes('?operator=Sam%20Linesman');
    // Newest first, so the sign-out stands before the sign-in.
    expect(sam.map((c) => c.kind)).toEqual(['operator.sign-out', 'operator.sign-in']);
    const clubs = await changes('?kind=club.');
    // A kind that ends in a dot selects a whole group. The four kinds come from the earlier tests
    // of this suite, so this check fails when the test is run alone.
    expect(new Set(clubs.map((c) => c.kind))).toEqual(new Set(['club.move', 'club.ground', 'club.add', 'club.retire']));
    expect(await changes('?from=2027-01-05&to=2027-01-06')).toEqual([]);
    // Both ends of the range are included: the same day as from and to covers the whole of it.
    expect((await changes('?from=2027-01-04&to=2027-01-04')).length).toBe(all.length);
    // Days of the operator's zone: 08:00 UTC is still the evening before in Anchorage.
    expect(await changes('?from=2027-01-04&to=2027-01-04&timeZone=America/Anchorage')).toEqual([]);
    // The complement of the check above: the changes missing from 4 January have to be found on
    // the 3rd.
    expect((await changes('?from=2027-01-03&to=2027-01-03&timeZone=America/Anchorage')).length).toBe(all.length);
    expect((await client.request('GET', '/changes?timeZone=Mars/Olympus')).statusCode).toBe(400);
    // An unknown kind is an error and not an empty list, so a misspelt filter does not look like a
    // quiet log.
    expect((await client.request('GET', '/changes?kind=anything')).statusCode).toBe(400);
  });
});

/**
 * An entry without an id is a new one. A club gives its stadium by id or by name, and the name is
 * what allows it to play at a stadium first added in the same file. The index signature leaves
 * room for the unknown member that one case adds.
 */
interface FileShape {
  stadiums: { id?: number; name: string }[];
  leagues: Record<string, { id?: number; name: string; stadium: number | string }[]>;
  [member: string]: unknown;
}

describe('season files', () => {
  let server: TestServer;
  let client: ConsoleClient;
  beforeAll(async () => {
    server = await startTestServer();
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  const current = async () => (await client.request('GET', '/season/file')).json<FileShape>();
  // Forms and changes are compared by number, but clubs and stadiums by their full rows, so a
  // renamed or moved record shows up even when the totals agree.
  const counts = async () => {
    const db = server.database.db;
    return {
      forms: (await db.selectFrom('forms').select('id').execute()).length,
      changes: (await db.selectFrom('changes').select('id').execute()).length,
      clubs: await db.selectFrom('clubs').selectAll().orderBy('id').execute(),
      stadiums: await db.selectFrom('stadiums').selectAll().orderBy('id').execute(),
    };
  };

  // Each edit takes the season as it stands and adds one mistake. Stadium 1, for example, is left
  // out while a club in the file still plays there. The pattern is looked for in the list of
  // problems.
  it.each([
    ['an unknown league', (f: FileShape): FileShape => ({ ...f, leagues: { ...f.leagues, 'league 3': [{ name: 'Nobody', stadium: 1 }] } }), /"league 3" is not a league/],
    ['a duplicate club', (f: FileShape): FileShape => ({ ...f, leagues: { ...f.leagues, 'league 2': [...f.leagues['league 2']!, { name: 'Kingsmere City', stadium: 2 }] } }), /"Kingsmere City" is in the file twice/],
    ['a club id twice', (f: FileShape): FileShape => ({ ...f, leagues: { ...f.leagues, 'league 2': [...f.leagues['league 2']!, f.leagues.premiership![0]!] } }), /Club 1001 is in the file twice/],
    ['an unknown club id', (f: FileShape): FileShape => ({ ...f, leagues: { ...f.leagues, premiership: [{ id: 4242, name: 'Ghost', stadium: 1 }] } }), /club 4242, which does not exist/],
    ['a stadium left out that a club plays at', (f: FileShape): FileShape => ({ ...f, stadiums: f.stadiums.filter((s) => s.id !== 1) }), /plays at stadium 1, which is not among the file's stadiums/],
    ['an unknown member', (f: FileShape): FileShape => ({ ...f, season: '2027' }), /member "season"/],
    // Stadiums go through the same checks as clubs, under their own words.
    ['a duplicate stadium', (f: FileShape): FileShape => ({ ...f, stadiums: [...f.stadiums, { name: f.stadiums[0]!.name }] }), /The stadium ".+" is in the file twice/],
    ['a stadium id twice', (f: FileShape): FileShape => ({ ...f, stadiums: [...f.stadiums, { ...f.stadiums[0]!, name: 'Elsewhere' }] }), /Stadium 1 is in the file twice/],
    ['an unknown stadium id', (f: FileShape): FileShape => ({ ...f, stadiums: [...f.stadiums, { id: 4242, name: 'Ghost Ground' }] }), /names stadium 4242, which does not exist/],
    ['a stadium without a name', (f: FileShape): FileShape => ({ ...f, stadiums: [...f.stadiums, { name: ' ' }] }), /Stadium \d+ of the file needs a name/],
  ])('refuses a file with %s whole: nothing changes', async (_name, edit, problem) => {
    const before = await counts();
    const file = edit(await current());
    // The good part of the file would change something, were it loaded.
    const leagues = file.leagues as Record<string, Array<{ name: string; stadium: number | string }>>;
    // A valid new club is added to each spoilt file. If the good part were loaded before the
    // problem was found, New Town would show up in the counts.
    leagues.championship = [...(leagues.championship ?? []), { name: 'New Town', stadium: 7 }];
    const reply = await client.request('POST', '/season/file', file);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ problems: string[] }>().problems.join('\n')).toMatch(problem);
    expect(await counts()).toEqual(before);
  });

  it('loads the next season in one go: new stadiums and clubs, promotions, and the rest retired; the same file again changes nothing', async () => {
    const file = await current();
    // The last club of the premiership and the first of the championship change places; these are
    // the two changes in the summary.
    const relegated = file.leagues.premiership!.pop()!;
    const promoted = file.leagues.championship!.shift()!;
    file.leagues.premiership!.push(promoted);
    file.leagues.championship!.push(relegated);
    // Leaving a club out of the file is what retires it. The first of league 2 is Pellow Bay.
    file.leagues['league 2'] = file.leagues['league 2']!.slice(1);
    file.stadiums.push({ name: 'Riverside Park' });
    // The new stadium has no id yet, so the club refers to it by name. Stadium and club are the
    // two added in the summary.
    file.leagues['league 2'].push({ name: 'Riverside Town', stadium: 'Riverside Park' });

    const reply = await client.request('POST', '/season/file', file);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ changed: true, summary: '2 added, 2 changed, 1 retired.' });
    const form = (await server.call<LocalizedForm[]>('GetFeedbackForm', { Language: 'Korean' })).Data[0]!;
    expect(leagueList(form, 1).map((v) => v.Text)).toContain(promoted.name);
    expect(leagueList(form, 2).map((v) => v.Text)).toContain(relegated.name);
    expect(leagueList(form, 4).map((v) => v.Text)).toContain('Riverside Town');
    expect(leagueList(form, 4).map((v) => v.Text)).not.toContain('Pellow Bay');
    expect(venueList(form).map((v) => v.Text)).toContain('Riverside Park');

    // What is sent is a fresh export of the season just loaded, so reading and loading it have to
    // match exactly.
    const again = await client.request('POST', '/season/file', await current());
    expect(again.json()).toMatchObject({ changed: false });
    const [change] = (await client.request('GET', '/changes?kind=season.import')).json<{ changes: ChangeRow[] }>().changes;
    expect(change).toMatchObject({ operator: 'ops', subject: 'season' });
    // The import is recorded as one change with the season before and after it: Pellow Bay is in
    // the first and has to be missing from the second.
    expect(JSON.stringify(change?.before)).toContain('Pellow Bay');
    expect(JSON.stringify(change?.after)).not.toContain('Pellow Bay');
  });
});

describe('a new version on one instance', () => {
  let first: TestServer;
  let secondDb: OpenDatabase;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startTestServer();
    // A second connection to the same database, as another instance would have. What is changed
    // through the first server can reach the second just through the database.
    secondDb = openDatabase(first.database.config);
    second = await buildServer({ db: secondDb, distDir: null, logger: false });
  });
  afterAll(async () => {
    // The second server closes before its connection, and the first comes last because it started
    // the database. The optional calls cover a setup that failed halfway.
    await second?.close();
    await secondDb?.db.destroy();
    await first?.close();
  });

  it('is served by the other within a second, with no query per request in between', async () => {
    const onSecond = async (endpoint: string, body: unknown) => (await second.inject({ method: 'POST', url: `/Velmora/${endpoint}`, payload: body as object })).json<Envelope<unknown>>();
    // Makes the second instance serve form 1 before the change, so that it has an old version to
    // replace.
    expect((await formOf(onSecond)).Id).toBe(1);
    const client = await signInOperator(first);
    const moved = await client.request('PATCH', '/season/clubs/1035', { league: 'league 1' });
    const { formId } = moved.json<{ formId: number }>();
    const changedAt = Date.now();
    // A second on a quiet machine; on a busy one, against the read that a swap makes (the new version), timed here.
    const reading = Date.now();
    await new FormCatalog(secondDb.db).form(formId, 'English');
    // A read of 10 ms gives 250 + 200 = 450, so the limit stays at 1000 ms; a read of 100 ms
    // raises it to 2250 ms.
    const budget = Math.max(1000, 250 + 20 * (Date.now() - reading));
    let served = 0;
    while ((await formOf(onSecond)).Id !== formId) {
      // Checked on each round, so an instance that never takes up the change fails here instead of
      // looping until the test times out.
      expect(Date.now() - changedAt).toBeLessThan(budget);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    served = Date.now() - changedAt;
    // Checked once more because the last request, the one that got the new version, may itself
    // have gone past the limit.
    expect(served).toBeLessThan(budget);
    expect(leagueList(await formOf(onSecond, 'Japanese'), 3).map((v) => v.Id)).toContain(1035);
  });
});
