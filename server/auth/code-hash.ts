import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt at N = 2^17, r = 8, p = 1 needs 128 MiB (128 * N * r bytes), above Node's default maxmem of 32 MiB.
const LOG2_N = 17;
const R = 8;
const P = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
export const SCRYPT_MAXMEM = 256 * 1024 * 1024;

/**
 * Hashes of secrets compared exactly as typed (operators' passwords, and players' codes hashed
 * before the next format), and of player codes compared trimmed and lower-cased: those are
 * generated in lower case, and a phone's keyboard may capitalise the first letter or add a space.
 */
const EXACT = 'scrypt';
const NORMALISED = 'scrypt-tl';

/** What a player code's hash stands for: the code trimmed at both ends and lower-cased, whatever the locale. */
export function normaliseCode(code: string): string {
  return code.trim().toLowerCase();
}

/** One scrypt derivation, wherever it runs (this thread's libuv pool, or a worker of the code-check pool). */
export interface DeriveRequest {
  code: string;
  salt: Uint8Array;
  log2N: number;
  r: number;
  p: number;
  keyBytes: number;
  maxmem: number;
}
export type Derive = (request: DeriveRequest) => Promise<Uint8Array>;

/**
 * scrypt on Node's own thread pool: for hashing a new code or password (the operator's commands, and
 * the console adding a player or giving a new code, one hash per operator's action). Every check at a
 * sign-in, the players' and the console's, runs on the code-check pool instead.
 */
export const deriveHere: Derive = ({ code, salt, log2N, r, p, keyBytes, maxmem }) =>
  new Promise((resolve, reject) => {
    scrypt(code, salt, keyBytes, { N: 2 ** log2N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });

interface ParsedHash {
  normalised: boolean;
  log2N: number;
  r: number;
  p: number;
  salt: Uint8Array;
  key: Uint8Array;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || (parts[0] !== EXACT && parts[0] !== NORMALISED)) return null;
  const [log2N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![log2N, r, p].every((n) => Number.isInteger(n) && n > 0) || log2N > 20) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length !== KEY_BYTES) return null;
  return { normalised: parts[0] === NORMALISED, log2N, r, p, salt, key };
}

function newHash(format: typeof EXACT | typeof NORMALISED, secret: string, derive: Derive): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return derive({ code: secret, salt, log2N: LOG2_N, r: R, p: P, keyBytes: KEY_BYTES, maxmem: SCRYPT_MAXMEM }).then((key) =>
    [format, LOG2_N, R, P, salt.toString('base64'), Buffer.from(key).toString('base64')].join('$'),
  );
}

/** A hash no secret matches: checking one for an unknown name costs the same as for a known one. */
const unmatchable: ParsedHash = { normalised: true, log2N: LOG2_N, r: R, p: P, salt: randomBytes(SALT_BYTES), key: randomBytes(KEY_BYTES) };

async function matches(secret: string, target: ParsedHash, derive: Derive): Promise<boolean> {
  const key = await derive({ code: secret, salt: target.salt, log2N: target.log2N, r: target.r, p: target.p, keyBytes: KEY_BYTES, maxmem: SCRYPT_MAXMEM });
  return timingSafeEqual(key, target.key);
}

/** Hash text of a secret compared exactly: "scrypt$<log2 N>$<r>$<p>$<salt, base64>$<key, base64>". */
export function hashSecret(secret: string, derive: Derive = deriveHere): Promise<string> {
  return newHash(EXACT, secret, derive);
}

/** Whether `secret` is exactly what `stored` was made from; `stored` null stands for an unknown name and never matches. */
export async function verifySecret(secret: string, stored: string | null, derive: Derive = deriveHere): Promise<boolean> {
  const parsed = stored === null ? null : parseHash(stored);
  const target = parsed && !parsed.normalised ? parsed : unmatchable;
  return (await matches(secret, target, derive)) && target !== unmatchable;
}

/** Hash text of a player code, compared trimmed and lower-cased: "scrypt-tl$…" with the same parts. */
export function hashPlayerCode(code: string, derive: Derive = deriveHere): Promise<string> {
  return newHash(NORMALISED, normaliseCode(code), derive);
}

export interface CodeMatch {
  matches: boolean;
  /** A right code checked against a hash of the exact format: worth hashing again, normalised. */
  outdated: boolean;
}

/** Whether a typed player code matches `stored`, by the rule the hash was made under; null never matches. */
export async function verifyPlayerCode(code: string, stored: string | null, derive: Derive = deriveHere): Promise<CodeMatch> {
  const parsed = stored === null ? null : parseHash(stored);
  const target = parsed ?? unmatchable;
  const right = (await matches(target.normalised ? normaliseCode(code) : code, target, derive)) && parsed !== null;
  return { matches: right, outdated: right && !target.normalised };
}
