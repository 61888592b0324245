import { hash } from 'node:crypto';

/**
 * A repeat is the same body from the same session: its SHA-256 over the JSON text of the body as
 * it came, which the app writes the same way each time it sends the same answers. Kept per
 * session, so another player's identical answers are never a repeat.
 */
export function feedbackDigest(bodyText: string): string {
  // The one-shot digest: no Hash object per request.
  return hash('sha256', bodyText, 'base64url');
}
