import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
