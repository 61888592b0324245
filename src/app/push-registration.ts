/**
 * Push registration at device ready: listen for messages (which are ignored), and when
 * no token is stored ask for the permission to notify and the registration token, and
 * keep the token's JSON text in `deviceInfo`. Nothing here writes the store, shows an
 * alert or the overlay, or blocks input; every failure ends quietly with a debug line.
 */
import { platform } from '../platform';
import { debug } from '../debug';
import { deviceInfo, deviceType, tokenJsonText } from '../config/device';
import { loginStore } from './login-store';

/** A failure's detail as JSON text, for the debug console. */
export function failureDetailJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}

export function writeTokenFailureLine(error: unknown): void {
  debug(`Token received failed :${failureDetailJson(error)}`);
}

/**
 * Settles `deviceInfo.Token` from a token answer. The store is read again at this moment:
 * a sign-in may have stored a token while the push client was busy, and that one wins.
 */
export function applyTokenChoice(token: string | null | undefined): void {
  const stored = loginStore.read('deviceToken');
  deviceInfo.Token = stored !== undefined && stored !== '' ? stored : tokenJsonText(token);
}

/** Received messages change nothing; an error of the listener goes to the console at error level. */
export function listenForPushMessages(): void {
  platform().push.listen(
    () => {},
    (error) => console.error(`Push message listener error - ${failureDetailJson(error)}`),
  );
}

/** Started once at device ready when no token is stored. */
export function getNotificationPermission(): void {
  if (deviceType() === 'Android') androidFlow();
  else otherFlow();
}

function androidFlow(): void {
  const push = platform().push;
  push.checkPermission(
    // Whatever the answer says, the token is asked for.
    () =>
      push.getToken((token) => {
        if (token === null || token === undefined || token === '') {
          askPermissionThenToken();
          return;
        }
        // The token itself never reaches the console.
        debug('Token received successfully :');
        applyTokenChoice(token);
      }, writeTokenFailureLine),
    writeTokenFailureLine,
  );
}

/** Android, after an empty first token: request the permission, then take whatever the second answer is. */
function askPermissionThenToken(): void {
  const push = platform().push;
  push.requestPermission((answer) => {
    debug(`Grant Permission successfully :${JSON.stringify(answer)}`);
    takeFinalToken();
  }, writeTokenFailureLine);
}

function otherFlow(): void {
  const push = platform().push;
  // A failed permission query or request ends the registration without a line.
  push.checkPermission(
    () => push.requestPermission(() => takeFinalToken(), () => {}),
    () => {},
  );
}

function takeFinalToken(): void {
  platform().push.getToken((token) => {
    debug('After failure Token received successfully :');
    applyTokenChoice(token);
  }, writeTokenFailureLine);
}
