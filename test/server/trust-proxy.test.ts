/*
 * Covers the proxy setting from its text to its effect. The first suite reads the text into false,
 * a number of hops or a list of addresses; the second starts servers with such values and checks
 * which client address a request is given. The last test ties that address to the sign-in limit,
 * which would be pointless if a client could choose its own address.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../../server/settings';
import { startTestServer, type TestServer } from './support/test-server';

describe('VELMORA_TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    // Believing every hop would believe the client's own entry: "true" stands for one proxy.
    ['true', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 2001:db8::/32,loopback', ['10.0.0.0/8', '2001:db8::/32', 'loopback']],
  ])('%j is read as %j', (text, trustProxy) => {
    const read = readSettings({ VELMORA_TRUST_PROXY: text });
    expect(read.ok && read.settings.trustProxy).toEqual(trustProxy);
  });

  // A host name, an IPv4 prefix longer than 32 bits, and two hop counts out of range. The error
  // must name the variable, so that whoever set it can find it.
  it.each(['proxy.example', '10.0.0.0/33', '11', '-1'])('%j is refused', (text) => {
    expect(readSettings({ VELMORA_TRUST_PROXY: text })).toEqual({ ok: false, error: expect.stringMatching(/VELMORA_TRUST_PROXY/) });
  });
});

describe('the client address behind trusted proxies', () => {
  // One server for each distinct setting, reused between cases, since each start also prepares a
  // database. The key is the setting as JSON, which tells the number 1 from a list.
  const servers = new Map<string, TestServer>();
  afterAll(async () => {
    for (const server of servers.values()) await server.close();
  });
  const serverTrusting = async (trustProxy: Settings['trustProxy']): Promise<TestServer> => {
    const key = JSON.stringify(trustProxy);
    let server = servers.get(key);
    if (!server) {
      server = await startTestServer({ settings: { trustProxy } });
      // The route has to be added before the first request, because Fastify takes no new routes
      // once it is ready.
      server.app.get('/client-address', async (request) => ({ ip: request.ip }));
      servers.set(key, server);
    }
    return server;
  };

  it.each([
    // trusted proxies, the socket's peer, X-Forwarded-For as it arrives, the client the service sees
    [false, '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    [1, '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    // A client that writes an entry of its own in front of what the proxy appends gets nowhere.
    [1, '10.0.0.2', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    [2, '10.0.0.2', '6.6.6.6, 198.51.100.1, 10.0.0.3', '198.51.100.1'],
    [['10.0.0.0/8'], '10.0.0.2', '6.6.6.6, 198.51.100.1, 10.0.0.3', '198.51.100.1'],
    [['10.0.0.0/8'], '10.0.0.2', '6.6.6.6, 10.0.0.3', '6.6.6.6'],
    // A peer that is not a trusted proxy: its forwarded header is not believed.
    [['10.0.0.0/8'], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
  ] as const)('trusting %j, a request from %s forwarded for %j comes from %s', async (trustProxy, peer, forwarded, client) => {
    // The table is read-only because of "as const", so a list is copied into an ordinary array to
    // fit the type of the setting.
    const server = await serverTrusting(typeof trustProxy === 'object' ? [...trustProxy] : trustProxy);
    const reply = await server.app.inject({ method: 'GET', url: '/client-address', remoteAddress: peer, headers: { 'x-forwarded-for': forwarded } });
    expect(reply.json()).toEqual({ ip: client });
  });

  it('counts sign-in failures against the forwarded client, however its own entries rotate', async () => {
    const server = await startTestServer({ settings: { trustProxy: 1, loginMaxFailuresPerAddress: 3 } });
    try {
      const guess = (forged: string) =>
        server.app.inject({
          method: 'POST',
          url: '/Velmora/Login',
          remoteAddress: '10.0.0.2',
          headers: { 'x-forwarded-for': `${forged}, 198.51.100.7` },
          payload: { DeviceToken: null, DeviceType: 'IOS', UserCode: 'guess', PlayerName: `nobody${forged}` },
        });
      const messages = [];
      // Sent one after another, so each failure is counted before the next guess. With a limit of
      // 3, guesses 0 to 2 are told the sign-in is not right, and guesses 3 and 4 that there were
      // too many.
      for (let i = 0; i < 5; i++) messages.push((await guess(`6.6.6.${i}`)).json<{ Message: string }>().Message);
      expect(messages.filter((m) => /not right/.test(m))).toHaveLength(3);
      expect(messages.slice(3)).toEqual([expect.stringMatching(/Too many/), expect.stringMatching(/Too many/)]);
    } finally {
      await server.close();
    }
  });
});
