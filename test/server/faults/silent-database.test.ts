import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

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
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: `postgres://velmora:secret@127.0.0.1:${port}/velmora`, VELMORA_DB_CONNECT_TIMEOUT_SECONDS: '2', PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => {
      // Far beyond the limit: a start that hangs fails here instead of holding the suite.
      const guard = setTimeout(() => child.kill('SIGKILL'), 90_000);
      child.once('exit', (exitCode) => {
        clearTimeout(guard);
        resolve(exitCode);
      });
    });
    expect(code).toBe(1);
    expect(output).toMatch(/Velmora could not start: the database could not be prepared: .*(timeout|terminated)/i);
    expect(output).not.toContain('secret');
  }, 120_000);
});
