import { emptyReplySchemas, success } from '../http/envelope';
import { LogOutBody } from '../http/wire-schemas';
import { revokeSession } from '../sessions/session-store';
import { endpointPath, type App, type RouteDeps } from './route-deps';

export function registerLogOut(app: App, { db, clock }: RouteDeps): void {
  app.post(endpointPath('LogOut'), { schema: { body: LogOutBody, response: emptyReplySchemas } }, async (request) => {
    // Signing out always succeeds for the player; an unknown or ended session is simply left alone.
    await revokeSession(db, request.body.PlayerId, clock());
    return success(null, 'Signed out.');
  });
}
