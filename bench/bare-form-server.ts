import { spawn } from 'node:child_process';

// A bare node:http server in its own process, so that it shares no event loop with the load client.
const SERVER = `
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

/**
 * Answers every request with `body` and `headers`, as they stand: the ceiling for that reply, the same
 * bytes on the wire (the security headers included) with nothing done to make them.
 */
export async function startBareServer(body: string, headers: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const env = { ...process.env, VELMORA_BARE_BODY: body, VELMORA_BARE_HEADERS: JSON.stringify(headers) };
  const child = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'], env });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the bare server did not listen')), START_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    void exited.then(() => reject(new Error('the bare server ended before it listened')));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
