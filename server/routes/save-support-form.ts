/*
 * Takes a support message from a player: the session is looked up first, and only a live one lets
 * the message be stored, under the player id that the session gives.
 */
import { emptyReplySchemas, refusal, sessionEnded, success } from '../http/envelope';
import { SaveSupportFormBody } from '../http/wire-schemas';
import { storeSupportMessage } from '../support/support-store';
import { endpointPath, type App, type RouteDeps } from './route-deps';

export function registerSaveSupportForm(app: App, { db, clock, findSession }: RouteDeps): void {
  app.post(endpointPath('SaveSupportForm'), { schema: { body: SaveSupportFormBody, response: emptyReplySchemas } }, async (request) => {
    const body = request.body;
    // One reading serves both the session check and the stored time, so the two cannot disagree.
    const receivedAt = clock();
    const session = await findSession(body.PlayerId, receivedAt);
    if (!session) return refusal(sessionEnded);
    // Kept exactly as typed: blanks and line breaks included.
    await storeSupportMessage(db, { playerId: session.playerId, title: body.Title, message: body.Message, receivedAt });
    return success(null, 'Your message has been sent.');
  });
}
