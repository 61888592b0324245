/*
 * Exercises the console's player list and the adding of players over HTTP, against one test server
 * and its database. The set-up seeds four players and rewrites their feedback times to fixed days,
 * so that sorting, filtering and the last-feedback column have exact answers. All tests share that
 * server and depend on their order: the sorting rows expect just the seeded players, so they have
 * to run before the tests that add more. The last test goes past the API and puts bad keys
 * straight to the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayerRow, PlayersReply } from '../../contract/console-api';
import { addPlayer } from '../../server/players/player-store';
import { completeFeedback } from './support/feedback-body';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { startTestServer, type TestServer } from './support/test-server';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so 9 is October: T0 is midnight UTC at the start of 5 October
 * 2026.
 */
const T0 = Date.UTC(2026, 9, 5);

describe('players at any size', () => {
  let server: TestServer;
  let client: ConsoleClient;
  // Row ids by player name, filled by playerWith and used where a test addresses the table
  // directly.
  const ids: Record<string, number> = {};

  /** A player of a club of the form, with `count` feedback received `daysAfter` days after T0 (the last one). */
  async function playerWith(name: string, teamName: string, count: number, daysAfter: number): Promise<void> {
    const player = await server.newPlayer({ name, fullName: `${name} Full`, teamName });
    const session = await server.signIn(player);
    for (let i = 0; i < count; i++) expect((await server.call('SaveFeedback', { ...completeFeedback(session), Notes: `${name} ${i}` })).IsSuccess).toBe(true);
    const row = await server.database.db.selectFrom('players').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    ids[name] = row.id;
    // Spread the feedback over the days before the last one, the last at T0 + daysAfter.
    const stored = await server.database.db.selectFrom('feedback').select('id').where('player_id', '=', row.id).orderBy('id').execute();
    // With count 3 and daysAfter 2 the times become days 0, 1 and 2 after T0; with 5 and 10 they
    // become days 6 to 10. With count 0 nothing is stored, the loop does not run, and the player
    // has no last feedback at all.
    for (const [i, f] of stored.entries()) {
      await server.database.db.updateTable('feedback').set({ received_at: T0 + (daysAfter - (stored.length - 1 - i)) * DAY }).where('id', '=', f.id).execute();
    }
  }

  const list = async (query: string): Promise<PlayersReply> => {
    const reply = await client.request('GET', `/players${query}`);
    // The body is passed as the assertion's message, so a refused query shows the server's reason
    // and not just a status.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<PlayersReply>();
  };
  const names = (reply: PlayersReply) => reply.players.map((p) => p.name);

  beforeAll(async () => {
    server = await startTestServer();
    client = await signInOperator(server);
    await playerWith('Ada Early', 'Fenwick Town', 3, 2);
    await playerWith('Ben Late', 'Castlemoor', 1, 20);
    await playerWith('Cy Never', 'Castlemoor', 0, 0);
    await playerWith('Dot Most', 'Ambleford', 5, 10);
  });
  afterAll(async () => server.close());

  it('gives each row its feedback count, last feedback and home stadium by name', async () => {
    const reply = await list('?search=ada');
    expect(reply.total).toBe(1);
    expect(reply.players[0]).toMatchObject<Partial<PlayerRow>>({ name: 'Ada Early', teamName: 'Fenwick Town', feedbackCount: 3, lastFeedbackAt: T0 + 2 * DAY, stadiumName: 'Quayside Arena' });
    // A player without feedback still needs a row, with a count of 0 and null as the time; an
    // inner join on feedback would drop it.
    expect((await list('?search=cy')).players[0]).toMatchObject({ feedbackCount: 0, lastFeedbackAt: null });
  });

  // The silentSince rows test the edge of a day. Dot's last feedback is at T0 + 10 days, midnight
  // on 15 October: asked since 2026-10-15 that counts as feedback, so Dot is left out, but since
  // 2026-10-16 Dot is silent too. Cy, with no feedback, is in both. Ben, at day 20, is in neither.
  it.each<[string, string, string[]]>([
    ['by name', '?sort=name', ['Ada Early', 'Ben Late', 'Cy Never', 'Dot Most']],
    ['by name, descending', '?sort=name&order=desc', ['Dot Most', 'Cy Never', 'Ben Late', 'Ada Early']],
    ['by team, then name', '?sort=team', ['Dot Most', 'Ben Late', 'Cy Never', 'Ada Early']],
    ['by last feedback, newest first; never last', '?sort=last&order=desc', ['Ben Late', 'Dot Most', 'Ada Early', 'Cy Never']],
    ['by count', '?sort=count&order=desc', ['Dot Most', 'Ada Early', 'Ben Late', 'Cy Never']],
    ['by team name in the search', '?search=CASTLE', ['Ben Late', 'Cy Never']],
    ['by full name in the search', '?search=most%20full', ['Dot Most']],
    ['silent since a day: none since, or never', `?silentSince=${new Date(T0 + 10 * DAY).toISOString().slice(0, 10)}`, ['Ada Early', 'Cy Never']],
    ['silent since the day after the last one', `?silentSince=${new Date(T0 + 11 * DAY).toISOString().slice(0, 10)}&sort=count`, ['Cy Never', 'Ada Early', 'Dot Most']],
  ])('sorts and filters %s', async (_, query, expected) => {
    expect(names(await list(query))).toEqual(expected);
  });

  it('pages through every match without a repeat or a gap, with the total of all pages', async () => {
    for (let i = 0; i < 7; i++) {
      // All seven share a team and a full name, so sorting by team leaves them tied and the name
      // has to settle the order. Only the full name holds "pager".
      const added = await addPlayer(server.database.db, { name: `Page ${i}`, code: `page-code-${i}`, fullName: 'Pager', teamName: 'Ambleford', stadiumId: 18 });
      expect(added.ok).toBe(true);
    }
    const seen: string[] = [];
    // Offsets 0, 3, 6 and 9 give pages of 3, 3, 1 and 0 rows. The empty page ends the loop, and
    // even there the total has to be 7.
    for (let offset = 0; ; offset += 3) {
      const page = await list(`?search=pager&sort=team&limit=3&offset=${offset}`);
      expect(page.total).toBe(7);
      if (page.players.length === 0) break;
      seen.push(...names(page));
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `Page ${i}`));
  });

  // 2026-02-30 has the shape of a date but is no day of the calendar, so checking the shape alone
  // would let it through.
  it.each([
    ['sort=age', 'sort'],
    ['order=up', 'order'],
    ['silentSince=2026-02-30', 'silentSince'],
    ['limit=501', 'limit'],
    ['offset=-1', 'offset'],
  ])('refuses %s naming %s', async (query, field) => {
    const reply = await client.request('GET', `/players?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
  });

  it('lists the clubs of the form with their grounds, and every stadium by name', async () => {
    const places = (await client.request('GET', '/places')).json<{ stadiums: Array<{ id: number; name: string }>; clubs: Array<{ name: string; stadiumId: number }> }>();
    // Twenty clubs over nineteen stadiums: a stadium id cannot stand for a club, since at least
    // two clubs share one.
    expect(places.stadiums).toHaveLength(19);
    expect(places.clubs).toHaveLength(20);
    expect(places.clubs).toContainEqual({ name: 'Harbourton Athletic', stadiumId: 2 });
  });

  it.each([
    [{ teamName: 'Nowhere FC', stadiumId: 1 }, 'teamName'],
    [{ teamName: 'Castlemoor', stadiumId: 99 }, 'stadiumId'],
  ])('refuses a new player of a team or stadium that does not exist: %j', async (body, field) => {
    const reply = await client.request('POST', '/players', { name: `New ${field}`, fullName: 'New', ...body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
  });

  it('adds a player of a club of the form, at a stadium other than the club\'s when asked', async () => {
    const reply = await client.request('POST', '/players', { name: 'Away Keeper', fullName: 'Away Keeper', teamName: 'Tidewell Town', stadiumId: 3 });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ player: { teamName: 'Tidewell Town', stadiumId: 3 } });
  });

  it('keeps a home stadium a key in the database itself', async () => {
    const { db } = server.database;
    const team = await db.selectFrom('teams').select('id').executeTakeFirstOrThrow();
    // Every other column gets a usable value, so that the stadium key is the one thing the
    // database can object to.
    const row = { name: 'Raw', name_key: 'raw', full_name: 'Raw', code_hash: 'x', team_id: team.id, created_at: 0 };
    await expect(db.insertInto('players').values({ ...row, stadium_id: 999 }).execute()).rejects.toThrow(/foreign key/i);
    await expect(db.updateTable('players').set({ stadium_id: 999 }).where('id', '=', ids['Ada Early']!).execute()).rejects.toThrow(/foreign key/i);
    await expect(db.deleteFrom('stadiums').where('id', '=', 2).execute()).rejects.toThrow(/foreign key/i);
    // A stadium nobody calls home may go.
    await db.insertInto('stadiums').values({ id: 77, name: 'Spare' }).execute();
    await db.deleteFrom('stadiums').where('id', '=', 77).execute();
  });
});
