import { verifyCode } from '../auth/code-hash';
import { refusal, replySchemas, success } from '../http/envelope';
import { LoginBody, LoginData } from '../http/wire-schemas';
import { playerNameKey } from '../players/player-name';
import { findPlayerForLogin } from '../players/player-store';
import { openSession } from '../sessions/session-store';
import type { App, RouteDeps } from './route-deps';

const wrongCredentials = 'The player name or the player code is not right. Please check both and try again.';

const disabledPlayer = 'This player cannot sign in at the moment. Please ask the league\'s ground staff.';

function tooManyAttempts(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

export function registerLogin(app: App, { db, throttle, clock }: RouteDeps): void {
  app.post('/Velmora/Login', { schema: { body: LoginBody, response: replySchemas(LoginData) } }, async (request) => {
    const body = request.body;
    const nameKey = playerNameKey(body.PlayerName);
    const now = clock();
    const verdict = await throttle.begin(nameKey, request.ip, now);
    if (!verdict.allowed) return refusal(tooManyAttempts(verdict.retryAfterMs));

    const player = await findPlayerForLogin(db, nameKey);
    // An unknown name costs a full hash check too, so that timing does not tell which names exist.
    const matches = await verifyCode(body.UserCode, player?.codeHash ?? null);
    if (!player || !matches) return refusal(wrongCredentials);
    if (player.disabled) return refusal(disabledPlayer);

    await throttle.succeeded(nameKey, request.ip);
    const sessionId = await openSession(db, { playerId: player.id, deviceToken: body.DeviceToken, deviceType: body.DeviceType }, now);
    return success(
      { FullName: player.fullName, UserId: sessionId, StadiumId: player.stadiumId, TeamId: player.teamId, TeamName: player.teamName },
      'Signed in.',
    );
  });
}
