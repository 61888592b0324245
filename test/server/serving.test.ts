import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../wire';
import { startTestServer, type TestServer } from './support/test-server';

describe('the app and CORS', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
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
    for (const endpoint of ENDPOINTS) expect([endpoint, (await server.post(endpoint, {})).statusCode]).not.toEqual([endpoint, 404]);
  });

  it('still serves the endpoints when there is no built app', async () => {
    const bare = await startTestServer({ distDir: path.join(dist, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
      expect((await bare.call('GetFeedbackForm', {})).IsSuccess).toBe(true);
    } finally {
      await bare.close();
    }
  });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('admits the app origin %s', async (origin) => {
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
});
