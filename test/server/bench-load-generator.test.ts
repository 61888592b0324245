/*
 * Runs each available load generator against a local server that records what it receives, then
 * checks the bodies that arrived and the figures reported. A separate test feeds parseWrk a fixed
 * report, so reading that format is checked without running the tool.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadGenerators, parseWrk } from '../../bench/load-generator';

describe("the bench's load generators", () => {
  let server: http.Server | undefined;
  // Resolves at once when no server was started, as in a test that failed before recording().
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** A server that keeps every body it is sent. */
  async function recording(): Promise<{ url: string; bodies: string[] }> {
    const bodies: string[] = [];
    server = http.createServer((request, reply) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Stored only once the whole request has arrived, so a body cut off when the load stops is
        // not recorded.
        bodies.push(Buffer.concat(chunks).toString('utf8'));
        reply.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is why the url is built only after listening
    // has begun.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, bodies };
  }

  // The list is read while tests are being collected, so each generator it returns becomes a test
  // under its own name.
  it.each(loadGenerators().map((generator) => [generator.name, generator] as const))(
    '%s sends every template, each request with an id of its own, across threads and runs',
    async (_, generator) => {
      const { url, bodies } = await recording();
      const templates = ['{"PlayerId":"a","Text":"[<id>]"}', '{"PlayerId":"b","Text":"[<id>]"}', '{"PlayerId":"c","Text":"[<id>]"}'];
      const figures = [];
      // The runs follow one another against the same server, so ids that started over in the
      // second run would show up as duplicates below.
      for (let run = 0; run < 2; run++) figures.push(await generator.run({ urls: [url], connections: 4, seconds: 1, threads: 2, bodies: templates }));
      const parsed = bodies.map((body) => JSON.parse(body) as { PlayerId: string; Text: string });
      expect(new Set(parsed.map((b) => b.PlayerId))).toEqual(new Set(['a', 'b', 'c']));
      expect(parsed.every((b) => b.Text.length > 0 && !b.Text.includes('[<id>]'))).toBe(true);
      // Template and id together must be unique: one repeated pair makes the set smaller than the
      // list.
      expect(new Set(parsed.map((b) => `${b.PlayerId} ${b.Text}`)).size).toBe(parsed.length);
      // The figure counts what the server answered, give or take the requests in flight at the end.
      const reported = figures.reduce((sum, f) => sum + f.requests, 0);
      // Up to 4 connections may each have a request in flight when a run ends, and there are two
      // runs: 2 × 4 = 8.
      expect(Math.abs(reported - bodies.length)).toBeLessThanOrEqual(8);
      expect(figures.every((f) => f.failures === 0 && f.requestsPerSecond > 0)).toBe(true);
    },
    60_000,
  );
});

it("reads wrk's report: rate, requests, latencies in their units, and every kind of failure", () => {
  const report = `Running 2s test @ http://127.0.0.1:1234/
  4 threads and 50 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     1.02ms  512.00us  20.00ms   90.00%
  Latency Distribution
     50%  850.00us
     75%    1.10ms
     90%    1.50ms
     99%    1.20s
  120345 requests in 2.00s, 20.00MB read
  Socket errors: connect 1, read 2, write 3, timeout 4
  Non-2xx or 3xx responses: 5
Requests/sec:  60172.50
Transfer/sec:     10.00MB
`;
  // Worked from the text: 60172.50 rounds to 60173, 850.00us is 0.85 ms and 1.20s is 1200 ms.
  // Failures add the four socket errors and the non-2xx replies: 1 + 2 + 3 + 4 + 5 = 15.
  expect(parseWrk(report)).toEqual({ requestsPerSecond: 60173, latencyP50Ms: 0.85, latencyP99Ms: 1200, requests: 120345, failures: 15 });
});
