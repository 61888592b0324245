/*
 * Checks what the HTTP server answers at its edges: the built app's files beside the endpoints,
 * which origins CORS admits, and the headers and error envelopes that go with a reply. Two suites
 * each start a server of their own over a temporary directory standing in for the built app, share
 * it between their tests, and close it before deleting that directory. Requests go through
 * Fastify's inject, which needs no socket. The oversized-header test is the exception, so the
 * second suite also listens on a real port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../wire';
import { startTestServer, type TestServer } from './support/test-server';

describe('the app and CORS', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    // The page and script must exist before the server starts, since it is handed this directory
    // as its distDir.
    dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the built app at / beside the endpoints', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Velmora</title>');
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).statusCode).toBe(200);
    expect((await server.call('GetFeedbackForm', {})).IsSuccess).toBe(true);
  });

  it('answers at every endpoint name the app sends to', async () => {
    // The endpoint name is compared together with the status so that a failure says which endpoint
    // is missing. An empty body may well be refused with another status; only 404 would mean that
    // nothing answers at that name.
    for (const endpoint of ENDPOINTS) expect([endpoint, (await server.post(endpoint, {})).statusCode]).not.toEqual([endpoint, 404]);
  });

  it('still serves the endpoints when there is no built app', async () => {
    // The subdirectory is never created, so distDir points at nothing: / has no page to give,
    // while the endpoints must work regardless. This server is local to the test, and afterAll
    // knows only the shared one, hence the finally.
    const bare = await startTestServer({ distDir: path.join(dist, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
      expect((await bare.call('GetFeedbackForm', {})).IsSuccess).toBe(true);
    } finally {
      await bare.close();
    }
  });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('admits the app origin %s', async (origin) => {
    // A browser sends this preflight before a cross-origin JSON POST and then checks the real
    // reply too, so the origin has to be echoed on both.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/Velmora/Login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const reply = await server.post('GetFeedbackForm', {}, { origin });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(['https://evil.example', 'http://localhost:5173', 'capacitor://localhost.evil.example', 'null'])('admits no other origin: %s', async (origin) => {
    const reply = await server.post('GetFeedbackForm', {}, { origin });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('tells caches that replies vary by Origin, and a preflight by the headers it asks for', async () => {
    // Vary has to be there even when no Origin was sent or the origin is refused. Otherwise a
    // cache could keep a reply without the allow header and hand it to the app, whose browser
    // would then block it.
    for (const headers of [{}, { origin: 'https://evil.example' }, { origin: 'capacitor://localhost' }] as Record<string, string>[]) {
      expect((await server.post('GetFeedbackForm', {}, headers)).headers.vary).toBe('Origin');
    }
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/Velmora/SaveFeedback',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // A refused origin still gets 204 with the allowed method and headers. What makes the browser
    // stop is the absence of access-control-allow-origin, checked last.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({ vary: 'Origin, Access-Control-Request-Headers', 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type' });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

/** Sends raw bytes to a listening server and reads the whole answer, the connection closed by it. */
function rawRequest(port: number, request: string): Promise<string> {
  // Resolves on close rather than on the first data, so the server must end the connection itself
  // or the promise stays pending. After an error, the close that follows has no effect, because
  // the promise is already rejected.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('every reply', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    server = await startTestServer({ distDir: dist, settings: { publicUrl: 'https://pitch.example.org/v' } });
    // Port 0 lets the system pick a free port, so parallel test files do not collide; the raw
    // request reads the number back from the server.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Shared by the success, error and preflight cases, so a reply built on a different path cannot
  // quietly lose a header.
  const expectSecurityHeaders = (headers: Record<string, unknown>) => {
    const policy = String(headers['content-security-policy']);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    // Requiring a semicolon or the end straight after 'self' makes the check fail as soon as
    // another script source is added.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Icons may come from the public address.
    expect(policy).toMatch(/img-src [^;]*https:\/\/pitch\.example\.org/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  };

  it.each([
    ['the page', { method: 'GET', url: '/' }, 200],
    ['an endpoint', { method: 'POST', url: '/Velmora/GetFeedbackForm', payload: {} }, 200],
    ['an icon', { method: 'GET', url: '/Velmora/icons/q01-venue.svg' }, 200],
    ['nothing there', { method: 'GET', url: '/Velmora/nothing' }, 404],
    ['a malformed body', { method: 'POST', url: '/Velmora/Login', headers: { 'content-type': 'application/json' }, payload: '{' }, 400],
    ['a preflight', { method: 'OPTIONS', url: '/Velmora/Login', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } }, 204],
  ] as const)('carries the security headers: %s', async (_case, request, status) => {
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expectSecurityHeaders(reply.headers);
  });

  it.each([
    ['an address that cannot be decoded', { method: 'POST', url: '/Velmora/%' }, 400, /cannot be decoded/],
    ['a page address that cannot be decoded', { method: 'GET', url: '/%E0%A4%A' }, 400, /cannot be decoded/],
    ['an OPTIONS without Origin', { method: 'OPTIONS', url: '/Velmora/Login' }, 400, /CORS preflight/],
    ['an OPTIONS that asks for no method', { method: 'OPTIONS', url: '/Velmora/Login', headers: { origin: 'capacitor://localhost' } }, 400, /CORS preflight/],
  ] as const)('answers %s in the envelope', async (_case, request, status, message) => {
    // These requests fail before an endpoint handles them, yet the client must still be able to
    // read the usual envelope, with Data null, and find the same security headers.
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ IsSuccess: false, Message: expect.stringMatching(message), Data: null });
    expectSecurityHeaders(reply.headers);
  });

  it('answers a request whose headers are too large in the envelope, from the HTTP parser itself', async () => {
    const { port } = server.app.server.address() as net.AddressInfo;
    // 40,000 bytes of padding is well over Node's usual 16 KiB header limit. The parser gives up
    // before a request object exists, so neither routing nor request hooks can supply the headers
    // or the body, and inject could not reproduce it because it skips the parser.
    const answer = await rawRequest(port, `POST /Velmora/Login HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(40_000)}\r\n\r\n`);
    // The first blank line separates head from body. The defaults turn an empty answer into a
    // failed status match instead of a type error.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    // The m flag lets ^ match at the start of a header line, and i ignores the case of the header
    // name.
    expect(head).toMatch(/^content-security-policy: .*frame-ancestors 'none'/im);
    expect(head).toMatch(/^x-content-type-options: nosniff/im);
    expect(JSON.parse(body)).toEqual({ IsSuccess: false, Message: expect.stringMatching(/headers are too large/), Data: null });
  });
});
