import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque session id: 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are stored by this digest, so a copy of the database holds no usable session id. */
export function sessionTokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
