import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type LoginData, type TestServer } from './support/test-server';

const login = (name: string, code: string, device = { DeviceToken: null as string | null, DeviceType: 'IOS' }) => ({
  ...device,
  UserCode: code,
  PlayerName: name,
});

describe('Login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server?.close());

  it('accepts the right code and answers with the player and a fresh session bound to the device', async () => {
    const player = await server.newPlayer({ name: 'Ana Sousa', fullName: 'Ana Maria Sousa', teamName: 'Fenwick Town', stadiumId: 6 });
    const first = await server.call<LoginData>('Login', login('anasousa', player.code, { DeviceToken: 'push-token-1', DeviceType: 'Android' }));
    expect(first.IsSuccess).toBe(true);
    expect(first.Data).toEqual({
      FullName: 'Ana Maria Sousa',
      UserId: expect.any(String),
      StadiumId: 6,
      TeamId: expect.any(Number),
      TeamName: 'Fenwick Town',
    });
    // At least 128 random bits, opaque: nothing of the player in it.
    expect(Buffer.from(first.Data.UserId, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(first.Data.UserId.toLowerCase()).not.toContain('ana');

    const second = await server.call<LoginData>('Login', login('anasousa', player.code));
    expect(second.Data.UserId).not.toBe(first.Data.UserId);

    const sessions = await server.database.db
      .selectFrom('sessions')
      .innerJoin('players', 'players.id', 'sessions.player_id')
      .select(['players.name', 'sessions.device_token', 'sessions.device_type', 'sessions.token_hash'])
      .where('players.name', '=', 'Ana Sousa')
      .orderBy('sessions.id')
      .execute();
    expect(sessions.map((s) => [s.device_token, s.device_type])).toEqual([
      ['push-token-1', 'Android'],
      [null, 'IOS'],
    ]);
    // Only a digest of the session id is kept.
    expect(sessions.map((s) => s.token_hash)).not.toContain(first.Data.UserId);
  });

  it.each([
    ['spaces and capitals in the stored name', 'Jean  Paul Dubois', 'jeanpauldubois'],
    ['a stored name with blanks around it', '  Mia Kovács ', 'miakovács'],
    ['capitals beyond ASCII', 'ÉMILE ØRSTED', 'émileørsted'],
  ])('finds the player by the name as the app sends it: %s', async (_case, stored, sent) => {
    const player = await server.newPlayer({ name: stored });
    expect((await server.call('Login', login(sent, player.code))).IsSuccess).toBe(true);
  });

  it('refuses a wrong code and an unknown name alike, with status 200 and a message to act on', async () => {
    const player = await server.newPlayer();
    for (const body of [login(player.nameKey, `${player.code}x`), login(player.nameKey, player.code.toUpperCase()), login('nosuchplayer', player.code)]) {
      const reply = await server.post('Login', body);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringMatching(/player name or the player code/), Data: null });
    }
  });

  it('takes the code exactly as typed: blanks around it count', async () => {
    const player = await server.newPlayer({ code: ' spaced code ' });
    expect((await server.call('Login', login(player.nameKey, 'spaced code'))).IsSuccess).toBe(false);
    expect((await server.call('Login', login(player.nameKey, ' spaced code '))).IsSuccess).toBe(true);
  });

  it('spends a full hash check on an unknown name too', async () => {
    const player = await server.newPlayer();
    const time = async (name: string) => {
      const started = performance.now();
      await server.call('Login', login(name, 'wrong code'));
      return performance.now() - started;
    };
    const wrongCode = await time(player.nameKey);
    const unknownName = await time(`nobody${player.nameKey}`);
    expect(unknownName).toBeGreaterThan(wrongCode * 0.4);
  });
});

describe('Login throttle', () => {
  let server: TestServer;
  let now = 1_800_000_000_000;
  beforeAll(async () => {
    server = await startTestServer({
      settings: { loginMaxFailuresPerName: 3, loginMaxFailuresPerAddress: 6, loginFailureWindowMs: 15 * 60_000 },
      clock: () => now,
    });
  });
  afterAll(async () => server?.close());

  it('stops a name after its failures, even with the right code, until the window ends', async () => {
    const player = await server.newPlayer();
    const other = await server.newPlayer();
    for (let i = 0; i < 3; i++) {
      expect((await server.call('Login', login(player.nameKey, 'guess'))).Message).toMatch(/not right/);
    }
    const blocked = await server.call('Login', login(player.nameKey, player.code));
    expect(blocked).toEqual({ IsSuccess: false, Message: expect.stringMatching(/Too many failed sign-in attempts.*15 minutes/), Data: null });
    // Another name from the same address still gets in.
    expect((await server.call('Login', login(other.nameKey, other.code))).IsSuccess).toBe(true);

    now += 15 * 60_000;
    expect((await server.call('Login', login(player.nameKey, player.code))).IsSuccess).toBe(true);
  });

  it('does not count successes against the address', async () => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    for (let i = 0; i < 10; i++) {
      expect((await server.call('Login', login(player.nameKey, player.code))).IsSuccess).toBe(true);
    }
  });

  it('stops an address that fails across many names', async () => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    for (let i = 0; i < 6; i++) {
      expect((await server.call('Login', login(`guess${i}`, 'guess'))).Message).toMatch(/not right/);
    }
    expect((await server.call('Login', login(player.nameKey, player.code))).Message).toMatch(/Too many/);
    // Another address is not affected.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/Velmora/Login',
      remoteAddress: '192.0.2.7',
      payload: login(player.nameKey, player.code),
    });
    expect(elsewhere.json()).toMatchObject({ IsSuccess: true });
  });

  it('holds against a burst of parallel guesses', async () => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        server.app.inject({ method: 'POST', url: '/Velmora/Login', remoteAddress: `198.51.100.${i}`, payload: login(player.nameKey, `guess${i}`) }),
      ),
    );
    const checked = replies.filter((r) => /not right/.test(r.json<{ Message: string }>().Message));
    expect(checked.length).toBeLessThanOrEqual(3);
  });
});
