import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A hashed file's caching: a new build names its files anew, so a name never changes what it holds. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Any other file is checked with the service each time (its ETag answers 304 when unchanged). */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** The build's own files: under assets/, named "<name>-<8-character hash>.<ext>", perhaps with a compressed copy's extension. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/i;

export function cacheControlFor(file: string): string {
  return HASHED.test(file) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL;
}

/**
 * Serves a built bundle at "/" (the app, the console under it): the Brotli or gzip copy the
 * build wrote beside a file when the browser takes it (`Vary: Accept-Encoding` on every reply,
 * compressed or not), and the caching its name allows. Nothing when `distDir` holds no build.
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string | null): Promise<void> {
  if (distDir === null || !fs.existsSync(path.join(distDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(file)),
  });
}
