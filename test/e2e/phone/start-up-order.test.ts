/*
 * Records the page's requests from before the app opens and passes the sign-in as a callback, so
 * the check can set requests before it against those after.
 */
import { signIn, test } from '../support/fixtures';
import { questionnaireComesWithHome, watchRequests } from '../support/requests-seen';
import { phoneOf, startOnLogin } from './phone-steps';

test("the questionnaire's code comes from the phone's files once the home screen is painted, not on the login screen", async ({ page, device, player }) => {
  const requests = watchRequests(page);
  await startOnLogin(page, phoneOf(device));
  await questionnaireComesWithHome(page, requests, () => signIn(page, player));
});
