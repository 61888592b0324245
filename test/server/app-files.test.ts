/*
 * Builds a small app folder in a temporary directory, compresses it with the build's own
 * precompressDir and asks a test server for its files. The folder and the server are made once and
 * shared by the tests, which only read from them. Requests go through get, which sets the accepted
 * encodings, and decoded turns the raw reply back into text to compare with what was written. The
 * tests cover the encoding chosen, the cache headers and the 304 reply.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/build/precompress';
import { HASHED_CACHE_CONTROL, UNHASHED_CACHE_CONTROL } from '../../server/http/app-files';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Long and repetitive, so that a compressed copy is clearly smaller than the source; the size
 * check below depends on that.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
const PAGE = `<!doctype html><title>Velmora</title><main>${'<p>Rate the pitch.</p>'.repeat(40)}</main>`;
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(40)}</svg>`;
/**
 * Eleven bytes: compression would gain nothing here, so the reply is expected without a
 * content-encoding.
 */
const TINY = 'export {};\n';

describe('the built app as it travels', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    mkdirSync(path.join(dist, 'img'));
    writeFileSync(path.join(dist, 'index.html'), PAGE);
    // The part after the dash stands for a build hash: the caching test expects this name to get
    // HASHED_CACHE_CONTROL, while index.html and logo.svg get the other value.
    writeFileSync(path.join(dist, 'assets', 'index-Ab1_cD-9.js'), SCRIPT);
    writeFileSync(path.join(dist, 'assets', 'tiny-Zz9yX8wV.js'), TINY);
    writeFileSync(path.join(dist, 'img', 'logo.svg'), PICTURE);
    // Has to come after the writes above, since it works on the files already in the folder.
    precompressDir(dist);
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // With acceptEncoding undefined the header is left out altogether, which is a different request
  // from one that sends "identity"; both are tried below.
  const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...headers } });

  // Takes the raw bytes, because reading a compressed body as a string first would damage it.
  const decoded = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  it.each([
    ['Brotli when it is taken', 'gzip, deflate, br', 'br'],
    ['gzip for a browser without Brotli', 'gzip, deflate', 'gzip'],
    ['the plain file when nothing is taken', undefined, undefined],
    ['the plain file for identity only', 'identity', undefined],
  ])('sends %s, the same text, saying it varies by Accept-Encoding', async (_, acceptEncoding, encoding) => {
    for (const [url, text, type] of [
      ['/assets/index-Ab1_cD-9.js', SCRIPT, /javascript/],
      ['/', PAGE, /^text\/html/],
      ['/img/logo.svg', PICTURE, /^image\/svg\+xml/],
    ] as const) {
      const reply = await get(url, acceptEncoding);
      // The url is compared along with the status so that a failure inside the loop names the file
      // it happened on.
      expect([url, reply.statusCode]).toEqual([url, 200]);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(type);
      // Expected on the plain reply too: without it a shared cache could hand one browser's
      // encoding to another that cannot read it.
      expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(decoded(encoding, reply.rawPayload)).toBe(text);
      // Both sides are counted in bytes; text.length would count UTF-16 units instead.
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(text));
    }
  });

  it('sends a file too small to be worth a copy as it is, to a browser that takes Brotli', async () => {
    const reply = await get('/assets/tiny-Zz9yX8wV.js', 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(TINY);
  });

  it.each([
    ['a file named by its hash: kept a year', '/assets/index-Ab1_cD-9.js', HASHED_CACHE_CONTROL],
    ['the page: checked each time', '/', UNHASHED_CACHE_CONTROL],
    ['the page by its name', '/index.html', UNHASHED_CACHE_CONTROL],
    ['a picture of a fixed name: checked each time', '/img/logo.svg', UNHASHED_CACHE_CONTROL],
  ])('caches %s', async (_, url, cacheControl) => {
    // The encoding must not change the caching rule, so each url is asked for as Brotli, gzip and
    // plain.
    for (const acceptEncoding of ['br', 'gzip', undefined]) expect((await get(url, acceptEncoding)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page checked again unchanged with 304, for its compressed copy too', async () => {
    for (const acceptEncoding of ['br', undefined]) {
      const first = await get('/', acceptEncoding);
      const etag = String(first.headers.etag);
      // String() turns a missing header into the text 'undefined', which would otherwise be sent
      // on as if it were a tag.
      expect(etag).not.toBe('undefined');
      const again = await get('/', acceptEncoding, { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
    }
  });
});
