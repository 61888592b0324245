import { createHash } from 'node:crypto';
import type { SaveFeedbackBody } from '../http/wire-schemas';

/**
 * A repeat is the same body from the same session: its SHA-256 over the JSON text of the body as
 * read (members in the order sent), which the app writes the same way each time it sends the
 * same answers. Kept per session, so another player's identical answers are never a repeat.
 */
export function feedbackDigest(body: SaveFeedbackBody): string {
  return createHash('sha256').update(JSON.stringify(body), 'utf8').digest('base64url');
}
