import { submitLogin } from './sign-in';
import { getLoggedOut, LOGOUT_ITEMS } from './sign-out';

/** The login screen's Submit, and the Logout item of every side menu. */
export function registerLoginController(): void {
  document.getElementById('submit')?.addEventListener('click', submitLogin);
  for (const id of LOGOUT_ITEMS) document.getElementById(id)?.addEventListener('click', getLoggedOut);
}
