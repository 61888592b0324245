/*
 * Answers a sign-in by taking it through the throttle, the code check and the disabled flag in
 * that order, and opens a session only once all three have let it pass. One attempt object and one
 * clock reading are shared by the steps.
 */
import { isBusy } from '../auth/code-check-pool';
import { waitAndTryAgain } from '../auth/login-throttle';
import { refusal, replySchemas, success } from '../http/envelope';
import { LoginBody, LoginData } from '../http/wire-schemas';
import { playerNameKey } from '../players/player-name';
import { findPlayerForLogin, updateCodeHash } from '../players/player-store';
import { openSession } from '../sessions/session-store';
import { endpointPath, type App, type RouteDeps } from './route-deps';

const wrongCredentials = 'The player name or the player code is not right. Please check both and try again.';
const busy = 'Many players are signing in right now. Please try again in a moment.';

const disabledPlayer = 'This player cannot sign in at the moment. Please ask the league\'s ground staff.';

const tooManyAttempts = (retryAfterMs: number): string => `Too many failed sign-in attempts. ${waitAndTryAgain(retryAfterMs)}`;

export function registerLogin(app: App, { db, throttle, codeChecks, clock }: RouteDeps): void {
  app.post(endpointPath('Login'), { schema: { body: LoginBody, response: replySchemas(LoginData) } }, async (request) => {
    const body = request.body;
    const nameKey = playerNameKey(body.PlayerName);
    const now = clock();
    const player = await findPlayerForLogin(db, nameKey);
    const attempt = { nameKey, address: request.ip, accountId: player?.id ?? null };
    // Stands before the try: a refused attempt costs no hash check, and end runs only for attempts
    // that were let through.
    const verdict = await throttle.begin(attempt, now);
    if (!verdict.allowed) return refusal(tooManyAttempts(verdict.retryAfterMs));
    try {
      // An unknown name costs a full hash check too, so that timing does not tell which names exist.
      const check = await codeChecks.verify(body.UserCode, player?.codeHash ?? null);
      // A busy pool has not judged the code, so the attempt is withdrawn and the player is not
      // told that the code is wrong.
      if (isBusy(check)) {
        await throttle.withdraw(attempt);
        return refusal(busy);
      }
      // Whether the player is disabled is told only to whoever knows the code.
      if (!player || !check.matches) return refusal(wrongCredentials);
      if (player.disabled) return refusal(disabledPlayer);

      // A disabled player has returned by now, so even the right code is not reported as a success
      // for one.
      await throttle.succeeded(attempt, now);
      if (check.outdated) {
        // Hashed before codes were compared trimmed and lower-cased: hashed again, as that, once.
        const fresh = await codeChecks.hash(body.UserCode);
        // When the pool is busy the old hash simply stays, and the sign-in goes on.
        if (!isBusy(fresh)) await updateCodeHash(db, player.id, fresh);
      }
      const sessionId = await openSession(db, { playerId: player.id, deviceToken: body.DeviceToken, deviceType: body.DeviceType }, now);
      // UserId carries the session id, not player.id; LogOut revokes by the same id, received as
      // PlayerId.
      return success(
        { FullName: player.fullName, UserId: sessionId, StadiumId: player.stadiumId, TeamId: player.teamId, TeamName: player.teamName },
        'Signed in.',
      );
    } finally {
      throttle.end(attempt);
    }
  });
}
