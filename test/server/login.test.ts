/*
 * Drives the Login endpoint through in-process requests and checks its four concerns: matching
 * names and codes, holding off repeated failures, keeping strangers from locking a player out, and
 * shedding load when too many codes are checked at once. Each suite starts its own server, because
 * the limits are settings and failure counts live on from one test to the next. The two throttle
 * suites also own a fake clock, a variable the server reads through a closure. Tests move it
 * forward past the failure window to shed earlier counts, so it must never be set back.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCodeCheckPoolSize } from '../../server/auth/code-check-pool';
import { waitAndTryAgain } from '../../server/auth/login-throttle';
import { readSettings } from '../../server/settings';
import { startTestServer, type LoginData, type TestServer } from './support/test-server';

/**
 * Builds a request body. The name goes out exactly as given, so callers pass a player's nameKey or
 * a literal in the form the app sends; without a device the body has a null token and type IOS.
 */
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
    // The player is stored as "Ana Sousa" but signs in as "anasousa", so this also covers the
    // lookup by the name without blanks and capitals.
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
    // Decoding base64url gives the raw length of the id: 16 bytes are 128 bits.
    expect(first.Data.UserId.toLowerCase()).not.toContain('ana');

    const second = await server.call<LoginData>('Login', login('anasousa', player.code));
    // A second sign-in gets a session of its own and leaves the first in place; the query below
    // finds both rows.
    expect(second.Data.UserId).not.toBe(first.Data.UserId);

    const sessions = await server.database.db
      .selectFrom('sessions')
      .innerJoin('players', 'players.id', 'sessions.player_id')
      .select(['players.name', 'sessions.device_token', 'sessions.device_type', 'sessions.token_hash'])
      .where('players.name', '=', 'Ana Sousa')
      .orderBy('sessions.id')
      .execute();
    // Sorting by session id puts the rows in the order of the two sign-ins, and a null device
    // token is stored as null.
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
    // Sends the third column of the table, not the player's nameKey, so the expected form is
    // spelled out here and not derived by a helper.
    expect((await server.call('Login', login(sent, player.code))).IsSuccess).toBe(true);
  });

  it('refuses a wrong code and an unknown name alike, with status 200 and a message to act on', async () => {
    const player = await server.newPlayer();
    // Three ways to fail: a letter too many, a code without its hyphen, and a real code under an
    // unknown name. The second relies on generated codes containing a hyphen; without one, replace
    // would return the right code and the sign-in would succeed.
    for (const body of [login(player.nameKey, `${player.code}x`), login(player.nameKey, player.code.replace('-', '')), login('nosuchplayer', player.code)]) {
      const reply = await server.post('Login', body);
      expect(reply.statusCode).toBe(200);
      // One pattern serves all three replies, and it names both the player name and the code, so
      // the message does not tell which was wrong.
      expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringMatching(/player name or the player code/), Data: null });
    }
  });

  it.each([
    ['as stored', ' Spaced Code ', true],
    ['in capitals', 'SPACED CODE', true],
    ['with blanks around it', '\t spaced code  ', true],
    ['without its inner blank', 'spacedcode', false],
    ['with its inner blank doubled', 'spaced  code', false],
  ])('compares the code trimmed and lower-cased, at adding and at sign-in: typed %s', async (_case, typed, accepted) => {
    // Every row uses the same stored code, itself with outer blanks and capitals, so adding a
    // player has to normalise as well as signing in. Blanks inside the code count: "spacedcode"
    // and a doubled blank are both refused.
    const player = await server.newPlayer({ code: ' Spaced Code ' });
    expect((await server.call('Login', login(player.nameKey, typed))).IsSuccess).toBe(accepted);
  });

  it('takes a code hashed before codes were normalised exactly as typed, then hashes it again normalised', async () => {
    const player = await server.newPlayer();
    const salt = randomBytes(16);
    // Scrypt needs about 128 * N * r bytes, here 128 * 131072 * 8 = 128 MiB. That is above Node's
    // default limit of 32 MiB, so without a larger maxmem this call would throw.
    const key = scryptSync('Exact Code', salt, 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
    // Rebuilds the older stored form: the scheme name, the cost as a power of two (17 for 2 **
    // 17), r, p, then salt and key in base64, joined by "$".
    const exactHash = ['scrypt', 17, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    const players = () => server.database.db.selectFrom('players').select('code_hash').where('name', '=', player.name);
    // Replaces the hash that newPlayer stored, so the player now looks like one added before codes
    // were normalised.
    await server.database.db.updateTable('players').set({ code_hash: exactHash }).where('name', '=', player.name).execute();

    // The older hash was made from "Exact Code" as typed, so another letter case fails, and a
    // failed sign-in must leave the stored hash untouched.
    expect((await server.call('Login', login(player.nameKey, 'exact code'))).IsSuccess).toBe(false);
    expect((await players().executeTakeFirstOrThrow()).code_hash).toBe(exactHash);
    expect((await server.call('Login', login(player.nameKey, 'Exact Code'))).IsSuccess).toBe(true);
    // The rewrite needs the plain code, which is at hand only during a successful sign-in. The new
    // prefix marks the hash as one of the normalised code, so from here on blanks and capitals no
    // longer matter.
    expect((await players().executeTakeFirstOrThrow()).code_hash).toMatch(/^scrypt-tl\$/);
    expect((await server.call('Login', login(player.nameKey, ' EXACT CODE'))).IsSuccess).toBe(true);
  });

  it('spends a full hash check on an unknown name too', async () => {
    const player = await server.newPlayer();
    // Times the whole call, not just the hash, which is why the comparison below leaves a wide
    // margin.
    const time = async (name: string) => {
      const started = performance.now();
      await server.call('Login', login(name, 'wrong code'));
      return performance.now() - started;
    };
    // The best of three each, taken in turn: a moment of load elsewhere slows one try, not the best one.
    let wrongCode = Infinity;
    // Starting from Infinity makes the first measurement the best so far in either case.
    let unknownName = Infinity;
    for (let round = 0; round < 3; round++) {
      wrongCode = Math.min(wrongCode, await time(player.nameKey));
      // The round number gives a fresh unknown name each time, while the wrong code goes to the
      // same player.
      unknownName = Math.min(unknownName, await time(`nobody${round}${player.nameKey}`));
    }
    // The bound is one-sided. If a wrong code takes 200 ms, an unknown name must take more than 80
    // ms; an answer without the hash work would come back far sooner, and its speed would reveal
    // which names exist.
    expect(unknownName).toBeGreaterThan(wrongCode * 0.4);
  });
});

describe('Login throttle', () => {
  let server: TestServer;
  let now = 1_800_000_000_000;
  beforeAll(async () => {
    server = await startTestServer({
      settings: { loginMaxFailuresPerName: 3, loginMaxFailuresPerAddress: 6, loginFailureWindowMs: 15 * 60_000 },
      // The server asks this function for the time, so adding to the variable moves its failure
      // window without any waiting.
      clock: () => now,
    });
  });
  afterAll(async () => server?.close());

  it.each([
    [0, 'Please wait 1 minute and try again.'],
    [60_000, 'Please wait 1 minute and try again.'],
    [60_001, 'Please wait 2 minutes and try again.'],
    [15 * 60_000, 'Please wait 15 minutes and try again.'],
  ])('tells a sign-in held off for %i ms: %s', (retryAfterMs, text) => {
    // Waits are rounded up to whole minutes, with one minute as the least: 60,000 ms is still 1
    // minute, 60,001 ms becomes 2, and 0 gives 1 as well.
    expect(waitAndTryAgain(retryAfterMs)).toBe(text);
  });

  it('stops a name after its failures, even with the right code, until the window ends', async () => {
    const player = await server.newPlayer();
    const other = await server.newPlayer();
    // The limit for a name is 3, and all three guesses are still checked and answered as wrong;
    // the hold begins with the fourth attempt.
    for (let i = 0; i < 3; i++) {
      expect((await server.call('Login', login(player.nameKey, 'guess'))).Message).toMatch(/not right/);
    }
    const blocked = await server.call('Login', login(player.nameKey, player.code));
    // The clock has not moved since the failures, so the message gives the full window of 15
    // minutes.
    expect(blocked).toEqual({ IsSuccess: false, Message: expect.stringMatching(/Too many failed sign-in attempts.*15 minutes/), Data: null });
    // Another name from the same address still gets in.
    expect((await server.call('Login', login(other.nameKey, other.code))).IsSuccess).toBe(true);

    // Exactly one window later the hold is over, so the end of the window no longer belongs to it.
    now += 15 * 60_000;
    expect((await server.call('Login', login(player.nameKey, player.code))).IsSuccess).toBe(true);
  });

  it('does not count successes against the address', async () => {
    // An hour is four windows, so failures from the tests before have lapsed. Ten sign-ins then
    // exceed both limits, 3 and 6, and would be stopped if successes counted.
    now += 60 * 60_000;
    const player = await server.newPlayer();
    for (let i = 0; i < 10; i++) {
      expect((await server.call('Login', login(player.nameKey, player.code))).IsSuccess).toBe(true);
    }
  });

  it('stops an address that fails across many names', async () => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    // Each name fails once and stays below its limit of 3, so the six failures add up for the
    // address alone.
    for (let i = 0; i < 6; i++) {
      expect((await server.call('Login', login(`guess${i}`, 'guess'))).Message).toMatch(/not right/);
    }
    // This player has not signed in from the address before, so the right code does not help here.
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
    // Each guess comes from an address of its own, which leaves the limit for the name as the one
    // under test.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        server.app.inject({ method: 'POST', url: '/Velmora/Login', remoteAddress: `198.51.100.${i}`, payload: login(player.nameKey, `guess${i}`) }),
      ),
    );
    const checked = replies.filter((r) => /not right/.test(r.json<{ Message: string }>().Message));
    // A reply of "not right" means that the code was really checked. At most 3 of the 8 may get
    // that far, so an attempt has to be counted before its slow check ends; counting afterwards
    // would let all eight through together.
    expect(checked.length).toBeLessThanOrEqual(3);
  });
});

describe('Login lock-out, which a stranger cannot turn against a player', () => {
  let server: TestServer;
  let now = 1_900_000_000_000;
  beforeAll(async () => {
    // The three limits differ, 3 for the pair, 6 for the name and 8 for the address, so each test
    // can reach one without reaching the others by chance.
    server = await startTestServer({
      settings: { loginMaxFailuresPerNameAndAddress: 3, loginMaxFailuresPerName: 6, loginMaxFailuresPerAddress: 8, loginFailureWindowMs: 15 * 60_000 },
      clock: () => now,
    });
  });
  afterAll(async () => server?.close());

  // Signs in from a chosen address, which inject presents to the server as the peer of the
  // connection.
  const from = async (address: string, name: string, code: string) =>
    (await server.app.inject({ method: 'POST', url: '/Velmora/Login', remoteAddress: address, payload: login(name, code) })).json<{ IsSuccess: boolean; Message: string }>();
  // Sorts a reply into three outcomes. Any refusal that does not say "Too many" is read as a wrong
  // code.
  const refusedBy = (reply: { IsSuccess: boolean; Message: string }) => (reply.IsSuccess ? 'signed in' : /Too many/.test(reply.Message) ? 'held off' : 'wrong code');

  // With three strange addresses the name reaches its limit of 6, which stops new addresses but
  // not one the player has signed in from. With one stranger at the player's own address, the pair
  // reaches 3 and is held off there, while the name stands at 3 of 6 and other addresses stay
  // open.
  it.each([
    // [who fails and from where, then: where the player signs in from with the right code, the outcome]
    ['a stranger guessing from many addresses', ['203.0.113.1', '203.0.113.2', '203.0.113.3'], 'the home address', 'signed in'],
    ['a stranger guessing from many addresses', ['203.0.113.1', '203.0.113.2', '203.0.113.3'], 'a new address', 'held off'],
    ['a stranger at the same address', ['198.51.100.10'], 'the home address', 'held off'],
    ['a stranger at the same address', ['198.51.100.10'], 'a new address', 'signed in'],
  ])('%s (%j): the right code from %s is %s', async (_who, strangerAddresses, where, outcome) => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    const home = '198.51.100.10';
    // This sign-in is what makes the home address known for the player; without it the first row
    // would end in "held off".
    expect(refusedBy(await from(home, player.nameKey, player.code))).toBe('signed in');
    const checked: string[] = [];
    for (const address of strangerAddresses) {
      // Four guesses are one more than a pair may fail. From three addresses, the first two use up
      // 3 + 3 = 6 for the name, and the third gets none checked.
      for (let i = 0; i < 4; i++) checked.push(refusedBy(await from(address, player.nameKey, `guess ${i}`)));
      // The pair of name and address is held off hard, even with the right code.
      expect(refusedBy(await from(address, player.nameKey, player.code))).toBe('held off');
    }
    // Three guesses from each address are checked, six for the name in all; the rest are held off.
    expect(checked.filter((c) => c === 'wrong code')).toHaveLength(Math.min(6, 3 * strangerAddresses.length));
    expect(refusedBy(await from(where === 'the home address' ? home : '192.0.2.200', player.nameKey, player.code))).toBe(outcome);
  });

  it('lets players that signed in from an address before in after many failures from it, and holds off the others', async () => {
    now += 60 * 60_000;
    const clubWifi = '192.0.2.44';
    const regular = await server.newPlayer();
    const newcomer = await server.newPlayer();
    expect(refusedBy(await from(clubWifi, regular.nameKey, regular.code))).toBe('signed in');
    // Eight names with one failure each fill the address limit of 8 and touch no other limit; the
    // eighth is still checked.
    for (let i = 0; i < 8; i++) expect(refusedBy(await from(clubWifi, `nobody${i}`, 'guess'))).toBe('wrong code');
    expect(refusedBy(await from(clubWifi, 'nobody8', 'guess'))).toBe('held off');
    expect(refusedBy(await from(clubWifi, newcomer.nameKey, newcomer.code))).toBe('held off');
    // Having signed in here before lifts the address limit for this player, but the code is still
    // checked, and a wrong one is refused as wrong.
    expect(refusedBy(await from(clubWifi, regular.nameKey, `${regular.code}!`))).toBe('wrong code');
    expect(refusedBy(await from(clubWifi, regular.nameKey, regular.code))).toBe('signed in');
    // A quarter of an hour on, the address starts afresh.
    now += 15 * 60_000;
    expect(refusedBy(await from(clubWifi, newcomer.nameKey, newcomer.code))).toBe('signed in');
  });

  it('starts the pair afresh after a right code', async () => {
    now += 60 * 60_000;
    const player = await server.newPlayer();
    const address = '192.0.2.77';
    // Asserts that each typo was really checked, so a hold that sets in too early fails here.
    const typos = async (count: number) => {
      for (let i = 0; i < count; i++) expect(refusedBy(await from(address, player.nameKey, 'typo'))).toBe('wrong code');
    };
    await typos(2);
    expect(refusedBy(await from(address, player.nameKey, player.code))).toBe('signed in');
    // Two typos before the sign-in and three after make five. Had the pair kept its count, the
    // second of these would be held off as the fourth attempt. The name stays below 6, so the
    // final hold comes from the pair.
    await typos(3);
    expect(refusedBy(await from(address, player.nameKey, player.code))).toBe('held off');
  });
});

describe('Login when many players sign in at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One thread and one waiting place leave room for two checks at a time.
    server = await startTestServer({ settings: { codeCheckThreads: 1, codeCheckQueue: 1 } });
  });
  afterAll(async () => server?.close());

  it.each([
    [{}, defaultCodeCheckPoolSize()],
    [{ VELMORA_CODE_CHECK_THREADS: '3' }, { threads: 3, queue: 96 }],
    [{ VELMORA_CODE_CHECK_THREADS: '3', VELMORA_CODE_CHECK_QUEUE: '5' }, { threads: 3, queue: 5 }],
  ])('sizes the code checks from %j: %j', (env, size) => {
    const read = readSettings(env);
    // If the settings cannot be read the expression is false, which equals no size, so the test
    // fails instead of skipping the comparison.
    expect(read.ok && { threads: read.settings.codeCheckThreads, queue: read.settings.codeCheckQueue }).toEqual(size);
  });

  it('turns away the checks past the queue at once, with a refusal to try again, never a 500, and counts them for nothing', async () => {
    const players = await Promise.all(Array.from({ length: 6 }, () => server.newPlayer()));
    // All six requests start together, and Promise.all keeps their order, so reply i belongs to
    // player i in the loop at the end.
    const replies = await Promise.all(players.map((p) => server.post('Login', login(p.nameKey, p.code))));
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
    const outcomes = replies.map((r) => r.json<{ IsSuccess: boolean; Message: string }>());
    // One check runs and one waits; the rest are turned away.
    expect(outcomes.filter((o) => o.IsSuccess)).toHaveLength(2);
    const busy = outcomes.filter((o) => !o.IsSuccess);
    expect(busy).toHaveLength(4);
    for (const o of busy) expect(o.Message).toMatch(/try again in a moment/);
    for (const [i, o] of outcomes.entries()) {
      // The retries go one after another, so each finds the pool free. The clock has not been
      // moved, and the right code is accepted at once.
      if (!o.IsSuccess) expect((await server.call('Login', login(players[i]?.nameKey ?? '', players[i]?.code ?? ''))).IsSuccess).toBe(true);
    }
  });
});
