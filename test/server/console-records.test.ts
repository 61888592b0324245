/*
 * Exercises the console's feedback pages, detail view and CSV download, then its handling of
 * players and contact messages, each group on a server of its own. The first group sets the
 * server's clock itself and loads 130 generated feedbacks plus one real one. Its tests read that
 * shared data, and the last of them deletes the generated part, so it has to stay last. The second
 * group creates players through the API and then acts as the app, signing in and saving, to see
 * what the console's changes do to them. Its message tests count all messages on the server, so
 * their order matters too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteGeneratedFeedback, generateFeedback } from '../../server/console/generate-feedback';
import { csvRow } from '../../server/feedback/csv';
import { csvHeader } from '../../server/feedback/export-csv';
import { sessionEnded } from '../../server/http/envelope';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * The part of a feedback row in the JSON reply that these tests read. The keys of ratings are
 * question ids, which arrive as strings.
 */
interface Row {
  id: number;
  receivedAt: number;
  player: { id: number; name: string };
  stadium: { id: number; name: string } | null;
  ratings: Record<string, number>;
}
interface Page {
  rows: Row[];
  /**
   * What to send as "after" for the following page; null on the last one.
   */
  next: string | null;
}

describe('feedback pages, detail and download', () => {
  let server: TestServer;
  let client: ConsoleClient;
  // The server reads this variable through a closure, so assigning to it moves the server's time.
  let now = Date.parse('2026-06-10T12:00:00Z');
  let playerId = 0;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    // A fixed time and seed keep the generated set from depending on the day the tests run.
    await generateFeedback(server.database.db, 130, { now, seed: 7 });
    const player = await server.newPlayer({ name: 'Real One' });
    playerId = (await server.database.db.selectFrom('players').select('id').where('name', '=', 'Real One').executeTakeFirstOrThrow()).id;
    const session = await server.signIn(player);
    // One second later than the time given to the generator, so that the real feedback is the
    // newest and comes first in every listing that holds it.
    now += 1000;
    expect((await server.call('SaveFeedback', completeFeedback(session))).IsSuccess).toBe(true);
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  // Follows the cursor from page to page and returns all rows in the order received. A page with a
  // cursor has to be full: 131 rows arrive as 50, 50 and 31. The limit of ten pages turns a cursor
  // that never ends into an error instead of an endless loop, so a test can read at most 500 rows
  // this way.
  async function allPages(query: string): Promise<Row[]> {
    const rows: Row[] = [];
    let after = '';
    for (let page = 0; page < 10; page++) {
      const reply = await client.request('GET', `/feedback?${query}${after ? `&after=${after}` : ''}`);
      expect(reply.statusCode).toBe(200);
      const body = reply.json<Page>();
      expect(body.rows.length).toBeLessThanOrEqual(50);
      rows.push(...body.rows);
      if (!body.next) return rows;
      expect(body.rows).toHaveLength(50);
      after = body.next;
    }
    throw new Error('too many pages');
  }

  it('pages through every feedback newest first, 50 at a time, none twice and none left out', async () => {
    const rows = await allPages('');
    expect(rows).toHaveLength(131);
    expect(new Set(rows.map((r) => r.id)).size).toBe(131);
    const times = rows.map((r) => r.receivedAt);
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows[0]?.player.name).toBe('Real One');
    expect(rows[0]?.ratings).toEqual({ 4: 3, 5: 1, 14: 5 });
  });

  // Each query is paired with a predicate that picks the same rows in the test. The "to" day is
  // included whole, so to=2026-04-30 becomes "before 1 May". Date.parse reads a bare date as UTC,
  // which is what the server has to assume when no time zone is given. With Tokyo, the first
  // moment of 1 March is 15:00 UTC on 28 February.
  it.each([
    ['stadium=6', (r: Row) => r.stadium?.id === 6],
    ['from=2026-03-01&to=2026-04-30', (r: Row) => r.receivedAt >= Date.parse('2026-03-01') && r.receivedAt < Date.parse('2026-05-01')],
    ['stadium=6&from=2026-01-01', (r: Row) => r.stadium?.id === 6 && r.receivedAt >= Date.parse('2026-01-01')],
    // Days of the operator's time zone: Tokyo's start nine hours before UTC's.
    ['from=2026-03-01&to=2026-04-30&timeZone=Asia%2FTokyo', (r: Row) => r.receivedAt >= Date.parse('2026-03-01T00:00+09:00') && r.receivedAt < Date.parse('2026-05-01T00:00+09:00')],
  ])('filters by %s', async (query, matches) => {
    const everything = await allPages('');
    const filtered = await allPages(query);
    // Without this, a query and a predicate that both match nothing would agree and prove nothing.
    expect(filtered.length).toBeGreaterThan(0);
    // Filtering keeps the order of the full list, so this compares the order as well as the choice
    // of rows.
    expect(filtered.map((r) => r.id)).toEqual(everything.filter(matches).map((r) => r.id));
  });

  it('filters by player', async () => {
    const rows = await allPages(`player=${playerId}`);
    expect(rows.map((r) => r.player.name)).toEqual(['Real One']);
  });

  // The download is held to the same checks as the page: its stadium=0 is refused like the page's
  // stadium=x.
  it.each([
    ['/feedback?stadium=x', 'stadium'],
    ['/feedback?player=-1', 'player'],
    ['/feedback?after=yesterday', 'after'],
    ['/feedback?to=2026-13-01', 'to'],
    ['/feedback/1?language=Elvish', 'language'],
    ['/feedback.csv?stadium=0', 'stadium'],
  ])('refuses %s with 400 naming %s', async (path, field) => {
    const reply = await client.request('GET', path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
  });

  it('opens one feedback with every question and its answer in the language asked for', async () => {
    const [newest] = await allPages(`player=${playerId}`);
    const english = (await client.request('GET', `/feedback/${newest!.id}`)).json<{
      player: { name: string };
      stadium: { name: string };
      questions: Array<{ id: number; question: string; answer: unknown }>;
    }>();
    expect(english.player.name).toBe('Real One');
    expect(english.stadium.name).toBe('Marsh Lane');
    expect(english.questions).toHaveLength(15);
    // Looks an answer up by question id, so the checks do not depend on the order of the
    // questions.
    const answer = (id: number) => english.questions.find((q) => q.id === id)?.answer;
    expect(answer(1)).toEqual({ kind: 'choices', items: [{ option: 'Championship', value: 'Fenwick Town' }] });
    expect(answer(2)).toEqual({ kind: 'minutes', value: 67 });
    expect(answer(4)).toEqual({ kind: 'rating', optionId: 95, value: 3, word: 'Normal' });
    // Question 4 has a word for its value, but question 5 does not, and says so with null.
    expect(answer(5)).toMatchObject({ kind: 'rating', word: null });
    expect(answer(8)).toEqual({ kind: 'choices', items: [{ option: 'Bare patches' }, { option: 'Standing water' }] });
    expect(answer(9)).toEqual({ kind: 'choices', items: [{ option: 'Surface', value: 'Hybrid grass' }] });
    // The text comes back exactly as typed, with its outer blanks, line break, quotes and the
    // "=1+1" that a spreadsheet could take for a formula.
    expect(answer(15)).toEqual({ kind: 'text', text: '  Two lines,\n"quoted", untrimmed =1+1  ' });

    const french = (await client.request('GET', `/feedback/${newest!.id}?language=French`)).json<{ questions: Array<{ id: number; question: string; answer: unknown }> }>();
    expect(french.questions.find((q) => q.id === 4)?.question).not.toBe(english.questions.find((q) => q.id === 4)?.question);
    // The answer's option names have to be translated too, not just the question above them.
    expect(french.questions.find((q) => q.id === 9)?.answer).not.toEqual(answer(9));
    // The hardness slider's own words, the app's, in the language asked for.
    const russian = (await client.request('GET', `/feedback/${newest!.id}?language=Russian`)).json<{ questions: Array<{ id: number; answer: unknown }> }>();
    expect(russian.questions.find((q) => q.id === 4)?.answer).toMatchObject({ word: 'Нормальное' });
  });

  it('answers 404 for feedback that does not exist', async () => {
    const reply = await client.request('GET', '/feedback/999999');
    expect(reply.statusCode).toBe(404);
  });

  it('downloads the filtered feedback as the export CSV', async () => {
    const reply = await client.request('GET', `/feedback.csv?player=${playerId}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/csv/);
    // The date in the file name comes from the test's clock, which stands at 10 June 2026.
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="velmora-feedback-2026-06-10\.csv"$/);
    // The download starts with a byte-order mark unless told not to, so that spreadsheets read it as UTF-8.
    expect(reply.body.startsWith('\uFEFF')).toBe(true);
    // The byte-order mark is one character in a JavaScript string, so slice(1) removes exactly
    // that. Splitting at \r\n leaves an empty last piece, which filter(Boolean) drops below.
    const lines = reply.body.slice(1).split('\r\n');
    // csvRow ends its row with \r\n, which the split took away, so it is put back for the
    // comparison.
    expect(`${lines[0]}\r\n`).toBe(csvRow(csvHeader));
    expect((await client.request('GET', `/feedback.csv?player=${playerId}&bom=0`)).body.startsWith(csvRow(csvHeader))).toBe(true);
    // The first column is the feedback id. A set is used because one feedback may fill several
    // lines.
    const feedbackIds = new Set(lines.slice(1).filter(Boolean).map((line) => line.split(',')[0]));
    expect(feedbackIds.size).toBe(1);
    expect(reply.body).toMatch(/Fenwick Town/);

    const stadium = await client.request('GET', '/feedback.csv?stadium=6');
    const expected = (await allPages('stadium=6')).map((r) => String(r.id));
    // Only pieces that begin with digits and a comma count as rows, which leaves out the empty
    // end. The sets compare which feedback is there, not its order.
    expect(new Set(stadium.body.split('\r\n').slice(1).filter((l) => /^\d+,/.test(l)).map((l) => l.split(',')[0]))).toEqual(new Set(expected));
  });

  // The two stadium queries split the data at the day of the real feedback, saved on 10 June at
  // stadium 6: it has to be in the one from 2026-06-10 and not in the one up to 2026-06-09.
  it.each(['from=2026-03-01&to=2026-04-30', 'from=2026-03-01&to=2026-04-30&timeZone=America%2FNew_York', 'from=2026-05-01', 'to=2026-02-15', 'stadium=6&to=2026-06-09', 'stadium=6&from=2026-06-10'])(
    'downloads exactly the feedback of the page for %s',
    async (query) => {
      const expected = (await allPages(query)).map((r) => String(r.id));
      expect(expected.length).toBeGreaterThan(0);
      const reply = await client.request('GET', `/feedback.csv?${query}`);
      const ids = new Set(reply.body.split('\r\n').slice(1).filter((l) => /^\d+,/.test(l)).map((l) => l.split(',')[0]));
      expect(ids).toEqual(new Set(expected));
    },
  );

  it('removes the generated feedback and players, and keeps the real ones', async () => {
    const removed = await deleteGeneratedFeedback(server.database.db);
    expect(removed).toBe(130);
    const rows = await allPages('');
    expect(rows.map((r) => r.player.name)).toEqual(['Real One']);
    const db = server.database.db;
    expect(await db.selectFrom('players').select('name').where('is_generated', '=', 1).execute()).toEqual([]);
    // The three ratings left are those of the real feedback, for questions 4, 5 and 14. Any other
    // id here would be a rating that outlived its generated feedback.
    expect((await db.selectFrom('ratings').select('feedback_id').execute()).map((r) => r.feedback_id)).toEqual([rows[0]?.id, rows[0]?.id, rows[0]?.id]);
  });
});

describe('players and messages', () => {
  let server: TestServer;
  let client: ConsoleClient;
  beforeAll(async () => {
    server = await startTestServer();
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  // Signs in as the app does. On success Data.UserId is the session value that later calls pass
  // on.
  const login = (name: string, code: string) => server.call<{ UserId: string }>('Login', { DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: name });
  // Leaves the code out of the body when none is given, which is what makes the server create one.
  const newPlayer = (name: string, code?: string) =>
    client.request('POST', '/players', { name, fullName: `${name} Full`, teamName: 'Stonebridge Rangers', stadiumId: 5, ...(code === undefined ? {} : { code }) });

  it('adds a player with a code made for them, shown once, with which they sign in', async () => {
    const reply = await newPlayer('Mae Striker');
    expect(reply.statusCode).toBe(201);
    const { player, code } = reply.json<{ player: { id: number; name: string; disabled: boolean }; code: string }>();
    expect(player).toMatchObject({ name: 'Mae Striker', disabled: false });
    // Two groups of four from small letters and the digits 2 to 9; 0 and 1 may not appear.
    expect(code).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}$/);
    // The sign-in name is given without its space or capitals and still has to find "Mae Striker".
    expect((await login('maestriker', code)).IsSuccess).toBe(true);
    const listed = await client.request('GET', '/players?search=STRIK');
    expect(listed.json<{ players: unknown[] }>().players).toEqual([expect.objectContaining({ name: 'Mae Striker' })]);
    expect(listed.body).not.toContain(code);
  });

  // In LIKE, "_" stands for any one character and "%" for any run of them, so unescaped either
  // would list every player.
  it.each([
    ['_', ['Under_Score']],
    ['%', []],
    // Unescaped, "e_s" would match the "ers" of every player's team.
    ['e_s', []],
  ])("finds players whose names hold the search %j as typed: LIKE's wildcards match only themselves", async (search, names) => {
    // The reply is not checked: from the second row on the name is taken and the call is refused,
    // but the player is there either way.
    await newPlayer('Under_Score');
    const listed = await client.request('GET', `/players?search=${encodeURIComponent(search)}`);
    expect(listed.json<{ players: Array<{ name: string }> }>().players.map((p) => p.name)).toEqual(names);
  });

  it('adds a player with a typed code, which it does not echo', async () => {
    const reply = await newPlayer('Typed Code', 'my own code');
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).not.toHaveProperty('code');
    expect((await login('typedcode', 'my own code')).IsSuccess).toBe(true);
  });

  // A taken name is a conflict, 409; the other rows are bad input, 400. A stadium id sent as a
  // string is not converted, and an unknown key is refused rather than ignored. The code " abcde "
  // has 7 characters but 5 without its outer blanks, so the minimum of 6 has to be applied after
  // trimming.
  it.each([
    [{ name: 'Mae Striker', fullName: 'x', teamName: 't', stadiumId: 1 }, 409, 'name'],
    [{ name: 'Nowhere', fullName: 'x', teamName: 't', stadiumId: 99 }, 400, 'stadiumId'],
    [{ name: 'No Team', fullName: 'x', stadiumId: 1 }, 400, 'teamName'],
    [{ name: 'Odd', fullName: 'x', teamName: 't', stadiumId: '1' }, 400, 'stadiumId'],
    [{ name: 'Extra', fullName: 'x', teamName: 't', stadiumId: 1, admin: true }, 400, 'admin'],
    [{ name: 'Short Code', fullName: 'x', teamName: 't', stadiumId: 1, code: ' abcde ' }, 400, 'code'],
  ])('refuses a new player %j with %i naming %s', async (body, status, field) => {
    // Makes sure the name is taken even when a row runs alone; when it already is, this call is
    // simply refused.
    await newPlayer('Mae Striker');
    const reply = await client.request('POST', '/players', body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ field, error: expect.any(String) });
  });

  it('disables a player: no sign-in, and their live session is refused as ended; enabling lets them back', async () => {
    const { player, code } = (await newPlayer('Dee Fender')).json<{ player: { id: number }; code: string }>();
    const session = (await login('deefender', code)).Data.UserId;
    const disabled = await client.request('PATCH', `/players/${player.id}`, { disabled: true });
    expect(disabled.json()).toMatchObject({ player: { disabled: true } });

    const save = await server.call('SaveFeedback', completeFeedback(session));
    // The app gets the same message as for any ended session, while a new sign-in below gets one
    // that says the player cannot sign in.
    expect(save).toMatchObject({ IsSuccess: false, Message: sessionEnded });
    expect((await server.call('SaveSupportForm', { PlayerId: session, Title: 't', Message: 'm' })).IsSuccess).toBe(false);
    const refused = await login('deefender', code);
    expect(refused.IsSuccess).toBe(false);
    expect(refused.Message).toMatch(/cannot sign in/);

    await client.request('PATCH', `/players/${player.id}`, { disabled: false });
    // The check after enabling uses a fresh session; whether the earlier one works again is not
    // tested here.
    const again = await login('deefender', code);
    expect(again.IsSuccess).toBe(true);
    expect((await server.call('SaveFeedback', completeFeedback(again.Data.UserId))).IsSuccess).toBe(true);
  });

  it('resets a code: the new one is shown once, the old one and the old sessions stop working', async () => {
    const { player, code } = (await newPlayer('Ree Set')).json<{ player: { id: number }; code: string }>();
    const session = (await login('reeset', code)).Data.UserId;
    // An empty body asks the server to make the code, as when a player is added without one.
    const reset = await client.request('POST', `/players/${player.id}/code`, {});
    const fresh = reset.json<{ code: string }>().code;
    expect(fresh).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}$/);
    expect(fresh).not.toBe(code);
    expect(await server.call('SaveFeedback', completeFeedback(session))).toMatchObject({ IsSuccess: false, Message: sessionEnded });
    expect((await login('reeset', code)).IsSuccess).toBe(false);
    expect((await login('reeset', fresh)).IsSuccess).toBe(true);

    // A typed code too short to give is refused, and the one given stays.
    const short = await client.request('POST', `/players/${player.id}/code`, { code: 'abcde' });
    // Five characters are refused here and six are accepted on the next line, which fixes the
    // minimum from both sides.
    expect([short.statusCode, short.json()]).toEqual([400, { error: 'Player codes need at least 6 characters.', field: 'code' }]);
    expect((await client.request('POST', `/players/${player.id}/code`, { code: 'abcdef' })).statusCode).toBe(200);
    expect((await login('reeset', 'abcdef')).IsSuccess).toBe(true);
  });

  it.each([
    ['PATCH', '/players/99999', { disabled: true }],
    ['POST', '/players/99999/code', {}],
    ['PATCH', '/messages/99999', { read: true }],
  ] as const)('answers 404 for %s %s', async (method, path, body) => {
    // The bodies are valid, so the unknown id is the only reason to refuse.
    expect((await client.request(method, path, body)).statusCode).toBe(404);
  });

  it('lists contact messages newest first with the player and time, as sent; marking read counts down', async () => {
    const { code } = (await newPlayer('Con Tact')).json<{ code: string }>();
    const session = (await login('contact', code)).Data.UserId;
    for (const title of ['first', '<img src=x onerror=alert(1)>', 'third']) {
      expect((await server.call('SaveSupportForm', { PlayerId: session, Title: title, Message: `about ${title}\nline two` })).IsSuccess).toBe(true);
    }
    const listed = (await client.request('GET', '/messages')).json<{ messages: Array<{ id: number; title: string; message: string; playerName: string; receivedAt: number; read: boolean }>; unread: number }>();
    // Counts every unread message on this server, so no earlier test may leave one behind. The
    // disabled player's attempt above was refused and so adds none.
    expect(listed.unread).toBe(3);
    // The title with markup has to come back unchanged: the API hands it over as data and does not
    // escape or strip it.
    expect(listed.messages.map((m) => m.title)).toEqual(['third', '<img src=x onerror=alert(1)>', 'first']);
    expect(listed.messages[0]).toMatchObject({ playerName: 'Con Tact', message: 'about third\nline two', read: false, receivedAt: expect.any(Number) });

    const marked = await client.request('PATCH', `/messages/${listed.messages[1]!.id}`, { read: true });
    expect(marked.json()).toEqual({ unread: 2 });
    // The session reply carries the same count, so it has to follow the change at once.
    expect((await client.request('GET', '/session')).json()).toMatchObject({ unreadMessages: 2 });
    // Marking as unread has to work as well, and brings the count from 2 back to 3.
    await client.request('PATCH', `/messages/${listed.messages[1]!.id}`, { read: false });
    expect((await client.request('GET', '/messages')).json()).toMatchObject({ unread: 3 });
  });

  it('pages through 120 messages, 50 at a time: each once, newest first', async () => {
    const { code } = (await newPlayer('Many Words')).json<{ code: string }>();
    const session = (await login('manywords', code)).Data.UserId;
    // Sent one after another, so that the ids rise in the order of sending.
    for (let n = 0; n < 120; n++) expect((await server.call('SaveSupportForm', { PlayerId: session, Title: `page ${n}`, Message: 'm' })).IsSuccess).toBe(true);
    const ids: number[] = [];
    let before = '';
    for (let page = 0; page < 10; page++) {
      const body = (await client.request('GET', `/messages${before ? `?before=${before}` : ''}`)).json<{ messages: Array<{ id: number }>; next: string | null }>();
      ids.push(...body.messages.map((m) => m.id));
      if (!body.next) break;
      expect(body.messages).toHaveLength(50);
      before = body.next;
    }
    // The expected list is read from the table, so messages of earlier tests count too: with the
    // three from the test above there are 123, in pages of 50, 50 and 23. Equal lists rule out
    // repeats, gaps and a wrong order at once.
    const all = (await server.database.db.selectFrom('support_messages').select('id').orderBy('id', 'desc').execute()).map((r) => r.id);
    expect(ids).toEqual(all);
  });
});
