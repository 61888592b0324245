import { createRequire } from 'node:module';

/** The part of autocannon's result the bench reads. */
export interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  '2xx': number;
}

export interface AutocannonOptions {
  /** Several: the connections are shared among them, round-robin. */
  url: string | string[];
  connections: number;
  /** Seconds; or `amount` requests in all, every reply awaited. */
  duration?: number;
  amount?: number;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body: string;
  /** A reply whose body differs counts as a mismatch. */
  expectBody?: string;
  /** Each request gets "[<id>]" in its body replaced by an id of its own. */
  idReplacement?: boolean;
  /**
   * Called for each connection as it is made: a body of its own, for one (as bytes, which autocannon
   * then sends as they are). With `workers`, the path of a module that exports such a function.
   */
  setupClient?: ((client: { setBody(body: Buffer): void }) => void) | string;
  /** Threads that send the requests, the connections shared among them; one, in this thread, when absent. */
  workers?: number;
}

/** autocannon ships no types; this is its promise form. */
export const autocannon = createRequire(import.meta.url)('autocannon') as (options: AutocannonOptions) => Promise<AutocannonResult>;

export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };
