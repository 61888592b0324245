/**
 * Sign-in on the login screen: the name is cleaned and the code taken as typed, the
 * device token is settled (stored one first, else the push client's), the connection is
 * tested, and `Login` goes out 2000 ms later. A success fills `userLoginInfo` and the
 * login store and slides to the home screen.
 */
import { language } from '../config/constant';
import { trimWhiteSpace } from '../../wire';
import {
  checkConnection,
  debug,
  deviceInfo,
  hideLoading,
  pushPage,
  showAlert,
  showLoadingWithTitle,
  tokenWireValue,
} from '../facade/global';
import { loginStore } from '../app/login-store';
import { textForm } from '../config/text-form';
import { applyTokenChoice, writeTokenFailureLine } from '../app/push-registration';
import { platform } from '../platform';
import { isRecord, isSuccess, type Envelope, type TransportFailure } from '../service/envelope';
import { refusalMessage, sendAfterDelay } from './request';

/**
 * What the last sign-in gave; later readers use the login store. The player code is held
 * only from Submit until the request body is built (or the attempt stops before it).
 */
export const userLoginInfo = {
  userID: '',
  userteamId: '',
  userstadiumId: '',
  playername: '',
  playercode: '',
  userteamName: '',
};

/** The login request's members, in the order they go on the wire. */
export interface LoginBody {
  [member: string]: unknown;
  DeviceToken: string | null;
  DeviceType: string;
  UserCode: string;
  PlayerName: string;
}

/** The trimmed name without its plain spaces; a tab or a no-break space inside stays. */
export function cleanName(trimmed: string): string {
  return trimmed.replaceAll(' ', '');
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** Submit: validate both fields, keep them in `userLoginInfo`, and start the sign-in. */
export function submitLogin(): void {
  const trimmed = trimWhiteSpace(field('txtplayername')?.value ?? '');
  debug(`Player Name Text :${trimmed}`);
  const name = cleanName(trimmed);
  const code = field('txtplayercode')?.value ?? '';
  if (name === '') {
    showAlert(language.kRequiredPlayerName, language.kAlert);
    return;
  }
  if (code === '') {
    showAlert(language.kRequiredPlayerCode, language.kAlert);
    return;
  }
  // toLowerCase, not toLocaleLowerCase: the same name in every device locale.
  userLoginInfo.playername = name.toLowerCase();
  userLoginInfo.playercode = code;
  parseUserDetails();
}

/** The token step: a stored token is used as it is; otherwise the push client is asked. */
export function parseUserDetails(): void {
  showLoadingWithTitle(language.kLoginLoaderTitle);
  const stored = loginStore.read('deviceToken');
  if (stored !== undefined && stored !== '') {
    deviceInfo.Token = stored;
    getLoggedIn();
    return;
  }
  platform().push.getToken(
    (token) => {
      applyTokenChoice(token);
      getLoggedIn();
    },
    (error) => {
      userLoginInfo.playercode = '';
      showAlert(language.kMissingDeviceToken, language.kAlert);
      writeTokenFailureLine(error);
      hideLoading();
    },
  );
}

/** The connectivity test, then `Login` with the body as it stands now, 2000 ms later. */
export function getLoggedIn(): void {
  // From here on the code lives only in the body; a new Submit reads the field again.
  const code = userLoginInfo.playercode;
  userLoginInfo.playercode = '';
  if (!checkConnection()) {
    showAlert(language.kCheckNetwork, language.kAlert);
    hideLoading();
    return;
  }
  const body: LoginBody = {
    DeviceToken: tokenWireValue(deviceInfo.Token),
    DeviceType: deviceInfo.Type,
    UserCode: code,
    PlayerName: userLoginInfo.playername,
  };
  // The shared helper leaves the code and the token out of the debug line.
  sendAfterDelay({
    endpoint: 'Login',
    body,
    debugLabel: 'Login REQUEST - ',
    onReply: onLoginReply,
    onFailure: (failure: TransportFailure) => showAlert(failure.bodyText, language.kAlert),
  });
}

function onLoginReply(envelope: Envelope): void {
  debug('Login Response - ');
  if (!isSuccess(envelope)) {
    showAlert(refusalMessage(envelope), language.kAlert);
    return;
  }
  const data = envelope.Data;
  if (!isRecord(data)) {
    // Nothing to sign in with: keep the fields so the player can simply try again.
    showAlert(language.kTryConnection, language.kAlert);
    return;
  }
  const nameField = field('txtplayername');
  const codeField = field('txtplayercode');
  if (codeField) codeField.value = '';
  if (nameField) nameField.value = '';

  userLoginInfo.playername = textForm(data.FullName);
  userLoginInfo.userID = textForm(data.UserId);
  userLoginInfo.userstadiumId = textForm(data.StadiumId);
  userLoginInfo.userteamId = textForm(data.TeamId);
  userLoginInfo.userteamName = textForm(data.TeamName);

  loginStore.write('deviceToken', deviceInfo.Token);
  loginStore.write('userId', userLoginInfo.userID);
  loginStore.write('username', userLoginInfo.playername);
  loginStore.write('userstadiumId', userLoginInfo.userstadiumId);
  loginStore.write('userteamId', userLoginInfo.userteamId);
  loginStore.write('userteamname', userLoginInfo.userteamName);
  pushPage('pageHome');
}
