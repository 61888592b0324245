// A worker of the code-check pool (code-check-pool.ts). Plain JavaScript, so that it loads in a
// worker thread however the service itself was started. The synchronous scrypt keeps the
// derivation on this worker's thread, off Node's shared libuv pool that file reads also use.
import { scryptSync } from 'node:crypto';

/**
 * The key, and how long it took here (the pool's wait excluded), from which the pool judges how long a
 * check handed in now would wait.
 * @param {{ code: string, salt: Uint8Array, log2N: number, r: number, p: number, keyBytes: number, maxmem: number }} request
 */
export default function derive({ code, salt, log2N, r, p, keyBytes, maxmem }) {
  const startedAt = performance.now();
  const key = scryptSync(code, salt, keyBytes, { N: 2 ** log2N, r, p, maxmem });
  return { key, ms: performance.now() - startedAt };
}
