import { hash, randomBytes } from 'node:crypto';

/** A fresh opaque session id: 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are stored by this digest, so a copy of the database holds no usable session id. */
export function sessionTokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}
