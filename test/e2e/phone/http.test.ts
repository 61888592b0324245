/*
 * Gives the app replies it cannot use and checks which alert and which screen the player ends up
 * with, then checks how an ordinary login request travels. A canned reply stands in for the
 * service at one endpoint and is set before the step that sends the request. The page's clock is
 * moved by hand to get through the app's delays.
 */
import { expect, openApp, passSplash, signIn, test } from '../support/fixtures';
import { goByMenu, pageRequestAnswered } from '../support/info-screens';
import { dismissAlert, overlayGone } from '../support/sign-in';
import { english } from '../../../src/config/languages/english';
import { phoneOf, postsTo, startOnLogin, submitLogin } from './phone-steps';

// Replies as the service (or a proxy in front of it) might send them, not as the app would like them.
const NOT_JSON = 'Service temporarily unavailable';
/**
 * Parsing this and writing it out again would lose the blanks and line ends, giving
 * {"IsSuccess":false and so on, so the odd layout tells the raw body from a rebuilt one.
 */
const ERROR_BODY = '{ "IsSuccess" : false,\r\n  "Message": "Proxy: upstream timed out" }\r\n';

test('a 2xx page reply that is not JSON is a transport failure: "ERROR" with the body as received', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  // Status and content type both promise a good reply; the body alone breaks it.
  await phone.cannedReply('GetStaticPage', { status: 200, contentType: 'application/json; charset=utf-8', body: NOT_JSON });
  await goByMenu(page, 'pageHome', 'pageAboutUs');
  await pageRequestAnswered(page);
  await dismissAlert(page, NOT_JSON, 'ERROR');
  await expect(page.locator('#aboutus_content')).toBeEmpty();
});

test("an error reply's alert shows its body exactly as the service sent it", async ({ page, device, player }) => {
  const phone = phoneOf(device);
  await phone.cannedReply('Login', { status: 502, contentType: 'application/json', body: ERROR_BODY });
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await page.clock.runFor(2000);
  await dismissAlert(page, ERROR_BODY);
  await expect(page.locator('#login')).toBeVisible();
});

test('a 2xx form reply that is not JSON sends the player home with kTryConnection', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await phone.cannedReply('GetFeedbackForm', { status: 200, contentType: 'application/json', body: NOT_JSON });
  await page.locator('#chkTermsConditions').click();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(6000);
  await dismissAlert(page, english.kTryConnection);
  await expect(page.locator('#pageHome')).toBeVisible();
  await overlayGone(page);
});

test("the WebView's own fetch carries the requests, from the app's origin, answered under CORS", async ({ page, device, player }) => {
  const phone = phoneOf(device);
  // Listening starts before the login, since postsTo sees just the requests sent after it is
  // called.
  const logins = postsTo(page, 'Login');
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await page.clock.runFor(2000);
  await expect(page.locator('#pageHome')).toBeVisible();
  // With Capacitor's native HTTP switched on, the request would go through this plugin instead of
  // the WebView.
  expect(phone.calls('CapacitorHttp')).toEqual([]);
  // If no login was caught, the value is undefined and the comparison fails.
  expect(await logins[0]?.headerValue('origin')).toBe(phone.origin);
  expect((await logins[0]?.response())?.headers()['access-control-allow-origin']).toBe(phone.origin);
});
