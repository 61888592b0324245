import { submitOnEnter } from '../toolkit/submit-on-enter';
import { submitLogin } from './sign-in';
import { getLoggedOut, LOGOUT_ITEMS } from './sign-out';

/** The login screen's Submit, and the Logout item of every side menu. */
export function registerLoginController(): void {
  const submit = document.getElementById('submit');
  submit?.addEventListener('click', submitLogin);
  submitOnEnter(submit, document.getElementById('txtplayername'), document.getElementById('txtplayercode'));
  for (const id of LOGOUT_ITEMS) document.getElementById(id)?.addEventListener('click', getLoggedOut);
}
