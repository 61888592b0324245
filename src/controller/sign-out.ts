/**
 * Sign-out from any side menu: only an offline device stops it. Otherwise `LogOut` goes
 * out 1000 ms after the overlay comes up and, whatever the reply or failure, the six
 * login entries are emptied and the login screen slides back in, with no message.
 */
import { language } from '../config/constant';
import { checkConnection, deviceInfo, hideLoading, popPage, showAlert, tokenWireValue } from '../facade/global';
import { loginStore, type LoginKey } from '../app/login-store';
import { sendAfterDelay } from './request';

/** The Logout item of each screen's side menu. */
export const LOGOUT_ITEMS = ['logout', 'logoutFeedback', 'logoutAbout', 'logoutTerms', 'logoutContactus'] as const;

/** Emptied in this order; `Language` stays. */
const SIGNED_IN_ENTRIES: readonly LoginKey[] = ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname'];

export interface LogOutBody {
  [member: string]: unknown;
  PlayerId: string;
  DeviceToken: string | null;
  DeviceType: string;
}

function endSession(): void {
  for (const key of SIGNED_IN_ENTRIES) loginStore.write(key, '');
  popPage('login');
}

export function getLoggedOut(): void {
  if (!checkConnection()) {
    showAlert(language.kCheckNetwork, language.kAlert);
    hideLoading();
    return;
  }
  const userId = loginStore.read('userId') ?? '';
  deviceInfo.Token = loginStore.read('deviceToken') ?? '';
  const body: LogOutBody = {
    PlayerId: userId,
    DeviceToken: tokenWireValue(deviceInfo.Token),
    DeviceType: deviceInfo.Type,
  };
  // The shared helper leaves the token and the session id out of the debug line.
  sendAfterDelay({
    endpoint: 'LogOut',
    overlayTitle: language.kLogoutLoaderTitle,
    body,
    debugLabel: 'Logout REQUEST - ',
    onReply: endSession,
    onFailure: endSession,
  });
}
