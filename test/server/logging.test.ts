import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { startTestServer, type LoginData, type TestServer } from './support/test-server';

describe('logs', () => {
  const lines: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    // At debug level every request writes a line, so every line a request can cause is looked at.
    server = await startTestServer({ logLevel: 'debug', logStream: { write: (line: string) => void lines.push(line) } });
  });
  afterAll(async () => server?.close());

  it('never carry a player code, a device token, a code hash or a session id', async () => {
    const code = 'Secret-Code-4711';
    const token = 'device-token-0815';
    const player = await server.newPlayer({ code });
    const login = { DeviceToken: token, DeviceType: 'Android', UserCode: code, PlayerName: player.nameKey };

    const signedIn = await server.call<LoginData>('Login', login);
    expect(signedIn.IsSuccess).toBe(true);
    await server.call('Login', { ...login, UserCode: `${code}-wrong` });
    // Bodies the service cannot read: the JSON parser's own messages would quote them.
    await server.post('Login', `{"DeviceToken":"${token}","UserCode":"${code}",`);
    await server.post('Login', { ...login, PlayerName: 42 });
    await server.post('Login', { ...login, Padding: 'x'.repeat(70_000) });
    await server.call('LogOut', { PlayerId: signedIn.Data.UserId, DeviceToken: token, DeviceType: 'Android' });

    const { code_hash: hash } = await server.database.db
      .selectFrom('players')
      .select('code_hash')
      .where('name', '=', player.name)
      .executeTakeFirstOrThrow();
    const log = lines.join('');
    // A line for each of the six requests, besides what the failures wrote.
    expect(lines.filter((line) => (JSON.parse(line) as { msg?: string }).msg === 'request')).toHaveLength(6);
    expect(log).toContain('/Velmora/Login');
    for (const secret of [code, token, hash, ...hash.split('$').slice(4), signedIn.Data.UserId]) {
      expect(log).not.toContain(secret);
    }
    // Refusal lines keep their error code: only the body's code is blotted out.
    expect(lines.map((line) => JSON.parse(line) as { code?: string }).map((line) => line.code)).toEqual(
      expect.arrayContaining(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_VALIDATION', 'FST_ERR_CTP_BODY_TOO_LARGE']),
    );
  });

  it('write nothing for a request that succeeds at the default level, and the failures still', async () => {
    const quiet: string[] = [];
    const atInfo = await startTestServer({ logStream: { write: (line: string) => void quiet.push(line) } });
    try {
      expect((await atInfo.call('GetFeedbackForm', { Language: 'French' })).IsSuccess).toBe(true);
      expect((await atInfo.call('SaveFeedback', { PlayerId: 'nobody', VanueId: 0, FormId: '1', Notes: '', lstQuestions: [] })).IsSuccess).toBe(false);
      expect(quiet).toEqual([]);
      await atInfo.post('GetFeedbackForm', '{"Language":');
      // The router's own refusals, which no hook sees, still reach the log.
      await atInfo.app.inject({ method: 'POST', url: '/Velmora/%' });
      expect(quiet.map((line) => JSON.parse(line) as { level: number; msg: string })).toEqual([
        expect.objectContaining({ level: 30, msg: 'The request body is not valid JSON.', reqId: expect.any(String) }),
        expect.objectContaining({ level: 30, msg: 'The address of the request cannot be decoded.' }),
      ]);
    } finally {
      await atInfo.close();
    }
  });
});

it('tells of league tallies that could not be counted ahead at start', async () => {
  const lines: string[] = [];
  const server = await startTestServer({ logStream: { write: (line: string) => void lines.push(line) } });
  try {
    // The count ahead starts once the service is ready: with its feedback gone it cannot read it.
    await sql`ALTER TABLE feedback RENAME TO feedback_gone`.execute(server.database.db);
    await server.app.ready();
    await vi.waitFor(() => expect(lines.some((line) => line.includes('the league tallies were not counted ahead'))).toBe(true), { timeout: 60_000 });
  } finally {
    await server.close();
  }
});
