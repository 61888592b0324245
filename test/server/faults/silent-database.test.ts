import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../../server/settings';
import { startExpectingFailure } from '../support/fault-load';

describe('a PostgreSQL address that accepts and never answers', () => {
  const held: net.Socket[] = [];
  const silent = net.createServer((socket) => held.push(socket));
  let port = 0;
  beforeAll(async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    port = (silent.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('makes the start give up with a clear message within the connection limit', async () => {
    const { code, output } = await startExpectingFailure({
      DATABASE_URL: `postgres://velmora:secret@127.0.0.1:${port}/velmora`,
      VELMORA_DB_CONNECT_TIMEOUT_SECONDS: '2',
    });
    expect(code).toBe(1);
    expect(output).toMatch(/Velmora could not start: the database could not be prepared: .*(timeout|terminated)/i);
    expect(output).not.toContain('secret');
  }, 120_000);
});

describe('the time limits toward PostgreSQL', () => {
  it.each([
    [{}, { connectMs: 10_000, statementMs: 30_000, idleInTransactionMs: 30_000 }],
    [{ VELMORA_DB_CONNECT_TIMEOUT_SECONDS: '3', VELMORA_DB_STATEMENT_TIMEOUT_SECONDS: '60', VELMORA_DB_IDLE_IN_TRANSACTION_SECONDS: '119' }, { connectMs: 3000, statementMs: 60_000, idleInTransactionMs: 119_000 }],
  ])('are read from %j', (env, limits) => {
    const read = readSettings(env);
    expect(read.ok && read.settings.postgresLimits).toEqual(limits);
  });

  it.each([['VELMORA_DB_STATEMENT_TIMEOUT_SECONDS', '120'], ['VELMORA_DB_CONNECT_TIMEOUT_SECONDS', '0'], ['VELMORA_DB_IDLE_IN_TRANSACTION_SECONDS', 'soon']])(
    'refuse %s=%s: each stays below the app\'s own 120 s wait',
    (name, value) => {
      const read = readSettings({ [name]: value });
      expect(read.ok ? null : read.error).toMatch(name);
    },
  );
});
