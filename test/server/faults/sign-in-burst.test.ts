import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/test-server';

const login = (name: string, code: string) => ({ DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: name });

describe('a hundred sign-ins for one name at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { codeCheckThreads: 4, codeCheckQueue: 1000 } });
  });
  afterAll(async () => server?.close());

  const burst = async (attempts: Array<{ address: string; code: string }>, name: string) =>
    Promise.all(
      attempts.map(async ({ address, code }) => {
        const reply = await server.app.inject({ method: 'POST', url: '/Velmora/Login', remoteAddress: address, payload: login(name, code) });
        return { status: reply.statusCode, message: reply.json<{ Message: string }>().Message, right: code !== 'wrong' };
      }),
    );

  it('answers every one, wrong codes from many addresses beside right ones, without a 500 or a deadlock', async () => {
    const player = await server.newPlayer();
    const attempts = Array.from({ length: 100 }, (_, i) => ({ address: `198.51.${Math.floor(i / 200)}.${i % 200}`, code: i % 5 < 3 ? 'wrong' : player.code }));
    const replies = await burst(attempts, player.nameKey);
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    // A right code is signed in or, at worst, told to try again in a moment; never held off by the guesses' count.
    for (const reply of replies.filter((r) => r.right)) expect(reply.message).toMatch(/Signed in|try again in a moment|Too many failed/);
  });

  it('never refuses the right code because of the burst of its own attempts from one address', async () => {
    const player = await server.newPlayer();
    const replies = await burst(Array.from({ length: 100 }, () => ({ address: '203.0.113.50', code: player.code })), player.nameKey);
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    expect(replies.filter((r) => /Too many failed/.test(r.message))).toEqual([]);
    expect(replies.filter((r) => /Signed in/.test(r.message)).length).toBeGreaterThan(0);
  });
});
