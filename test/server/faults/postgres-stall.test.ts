import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwawaySchema } from '../../../bench/pg-schema';
import { startService, type ServiceHandle } from '../../../scripts/lib/service';

/** A TCP relay to PostgreSQL that can hold everything it is sent, both ways, until let go: a database that stalls. */
function stallingRelay(target: { host: string; port: number }) {
  let stalled = false;
  const held: Array<() => void> = [];
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const server = net.connect(target.port, target.host);
    for (const socket of [client, server]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    const forward = (from: net.Socket, to: net.Socket) =>
      from.on('data', (chunk: Buffer) => {
        if (stalled) held.push(() => to.write(chunk));
        else to.write(chunk);
      });
    forward(client, server);
    forward(server, client);
    client.on('close', () => server.destroy());
    server.on('close', () => client.destroy());
  });
  return {
    async listen(): Promise<number> {
      await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
      return (relay.address() as net.AddressInfo).port;
    },
    stall: () => void (stalled = true),
    release() {
      stalled = false;
      for (const write of held.splice(0)) write();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => relay.close(resolve));
    },
  };
}

describe.runIf(process.env.DATABASE_URL)('a PostgreSQL that stops answering for a while', () => {
  let service: ServiceHandle;
  let relay: ReturnType<typeof stallingRelay>;
  let drop = async (): Promise<void> => {};
  beforeAll(async () => {
    const schema = await throwawaySchema(process.env.DATABASE_URL ?? '');
    drop = schema.drop;
    const url = new URL(schema.url);
    relay = stallingRelay({ host: url.hostname, port: Number(url.port) });
    url.host = `127.0.0.1:${await relay.listen()}`;
    service = await startService({ env: { DATABASE_URL: url.href } });
  }, 120_000);
  afterAll(async () => {
    relay?.release();
    await service?.stop();
    await relay?.close();
    await drop();
  });

  it('has /health answer 503 within its few seconds while it stalls, and 200 once it answers again', async () => {
    const health = async () => {
      const startedAt = performance.now();
      const reply = await fetch(`${service.url}health`, { signal: AbortSignal.timeout(60_000) });
      return { status: reply.status, ms: performance.now() - startedAt };
    };
    expect((await health()).status).toBe(200);
    relay.stall();
    try {
      const stalled = await health();
      expect(stalled.status).toBe(503);
      expect(stalled.ms).toBeLessThan(5000);
    } finally {
      relay.release();
    }
    await expect.poll(async () => (await health()).status, { timeout: 60_000, interval: 200 }).toBe(200);
  }, 120_000);
});
