import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The peers the service is measured against, each in a process of its own, so that none shares an
// event loop with the load client. A bare node:http server:
const BARE_SERVER = `
const body = Buffer.from(process.env.VELMORA_BARE_BODY, 'utf8');
const headers = { ...JSON.parse(process.env.VELMORA_BARE_HEADERS), 'content-length': body.length };
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, headers);
    res.end(body);
  });
}).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });
`;

// The least a Fastify service can do for the same request: one route, the JSON body parsed by
// Fastify's own parser, the same bytes sent. No hooks, schema, logger or database.
const MINIMAL_FASTIFY = `
const body = Buffer.from(process.env.VELMORA_BARE_BODY, 'utf8');
const headers = JSON.parse(process.env.VELMORA_BARE_HEADERS);
const app = require('fastify')();
app.post('/', (_request, reply) => { reply.headers(headers).send(body); });
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('port ' + app.server.address().port));
`;

/** Written by node:http itself, per connection or per reply. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** A reply's headers that a server chooses to send: what the bare server sends along with the body. */
export function chosenHeaders(headers: Headers): Record<string, string> {
  const chosen: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (!OWN_HEADERS.has(name)) chosen[name] = value;
  });
  return chosen;
}

const START_TIMEOUT_MS = 10_000;
/** Where the minimal Fastify server finds the project's Fastify. */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface PeerServer {
  url: string;
  stop(): Promise<void>;
}

async function startPeer(code: string, body: string, headers: Record<string, string>): Promise<PeerServer> {
  const env = { ...process.env, VELMORA_BARE_BODY: body, VELMORA_BARE_HEADERS: JSON.stringify(headers) };
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'], env, cwd: ROOT });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the peer server did not listen')), START_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    void exited.then(() => reject(new Error('the peer server ended before it listened')));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Answers every request with `body` and `headers`, as they stand: the ceiling for that reply, the same
 * bytes on the wire (the security headers included) with nothing done to make them.
 */
export function startBareServer(body: string, headers: Record<string, string>): Promise<PeerServer> {
  return startPeer(BARE_SERVER, body, headers);
}

/**
 * Answers a POST of JSON with `body` and `headers` through one Fastify route: the ceiling for the
 * same reply from a service built on Fastify, measured on the same machine in the same run.
 */
export function startMinimalFastify(body: string, headers: Record<string, string>): Promise<PeerServer> {
  return startPeer(MINIMAL_FASTIFY, body, headers);
}
