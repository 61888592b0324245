/*
 * Follows the push token from the phone's registration to the login request, with good, failing,
 * silent and late answers. A run registers once at start-up and again for a sign-in, and each
 * registration takes the next entry of phone.push.registrations, or the default token when none is
 * left. Answers are therefore scripted before startOnLogin, in the order in which they will be
 * used.
 */
import { expect, test } from '../support/fixtures';
import { dismissAlert, overlayGone, storedEntries } from '../support/sign-in';
import { english } from '../../../src/config/languages/english';
import { callNames, phoneOf, postsTo, startOnLogin, submitLogin } from './phone-steps';

// Login must wait for its token: a sign-in without one fails before the request.
const LOGIN_DELAY_MS = 2000;

test('a fresh install: the start-up registration and the sign-in both take the push service token', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  const logins = postsTo(page, 'Login');
  await startOnLogin(page, phone);
  // Android asks whether it may notify, then for the token; iOS asks the player first.
  expect(callNames(phone, 'PushNotifications')).toEqual(
    device.platform === 'android'
      ? ['PushNotifications.checkPermissions', 'PushNotifications.register']
      : ['PushNotifications.checkPermissions', 'PushNotifications.requestPermissions', 'PushNotifications.register'],
  );
  // Android registers here without asking, so no prompt is counted; on iOS requestPermissions
  // shows it once.
  expect(phone.pushRecord.prompts).toBe(device.platform === 'android' ? 0 : 1);

  await submitLogin(page, player);
  await page.clock.runFor(LOGIN_DELAY_MS);
  await expect(page.locator('#pageHome')).toBeVisible();
  // Comparing the whole list also proves that exactly one login was sent.
  expect(logins.map((r) => r.postDataJSON() as unknown)).toEqual([{ DeviceToken: device.pushToken, DeviceType: device.deviceType, UserCode: player.code, PlayerName: player.name }]);
  // iOS hands over the APNs device token as upper-case hex.
  expect(device.pushToken).toBe(device.platform === 'ios' ? phone.push.token.toUpperCase() : phone.push.token);
  // The stored value is JSON text, so the token sits there inside double quotes.
  expect((await storedEntries(page)).deviceToken).toBe(JSON.stringify(device.pushToken));
});

test('a registration error: the failure line, kMissingDeviceToken, and nothing sent', async ({ page, device, player, consoleLines }) => {
  const phone = phoneOf(device);
  // One error is for the start-up, one for the sign-in. With a single entry the sign-in would get
  // the default token and go through.
  phone.push.registrations.push({ error: 'SERVICE_NOT_AVAILABLE' }, { error: 'SERVICE_NOT_AVAILABLE' });
  const logins = postsTo(page, 'Login');
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await dismissAlert(page, english.kMissingDeviceToken);
  await overlayGone(page);
  // Runs past the login delay, so that a request sent late would still be caught.
  await page.clock.runFor(LOGIN_DELAY_MS);
  expect(logins).toEqual([]);
  expect(consoleLines.filter((line) => line.startsWith('Token received failed :'))).toEqual(Array(2).fill('Token received failed :{"error":"SERVICE_NOT_AVAILABLE"}'));
  await expect(page.locator('#login')).toBeVisible();
});

test('the player refuses notifications: the token still comes, and the sign-in goes through', async ({ page, device, player, consoleLines }) => {
  const phone = phoneOf(device);
  phone.push.promptAnswer = 'denied';
  // Android asks for the permission only when its first token is empty.
  if (device.platform === 'android') phone.push.registrations.push({ token: '' });
  const logins = postsTo(page, 'Login');
  await startOnLogin(page, phone);
  // On iOS the prompt comes from the start-up request, on Android from the empty first token.
  expect(phone.pushRecord.prompts).toBe(1);
  expect(phone.push.permission).toBe('denied');
  if (device.platform === 'android') expect(consoleLines).toContain('Grant Permission successfully :{"receive":"denied"}');

  // The emulated register does not look at the permission, and the scripted answers are used up,
  // so the sign-in receives the default token.
  await submitLogin(page, player);
  await page.clock.runFor(LOGIN_DELAY_MS);
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(logins[0]?.postDataJSON()).toMatchObject({ DeviceToken: device.pushToken, DeviceType: device.deviceType });
});

test('no answer at all: the sign-in gives up after 10 s with kMissingDeviceToken', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  // The first silence goes to the start-up registration, the second to the sign-in.
  phone.push.registrations.push('silence', 'silence');
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  // Stops one millisecond short of the limit: at 9,999 ms the overlay is still up without an
  // alert, and the next millisecond makes it 10,000.
  await page.clock.runFor(9_999);
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  expect(phone.dialogs()).toEqual([]);
  await page.clock.runFor(1);
  await dismissAlert(page, english.kMissingDeviceToken);
  await overlayGone(page);
});

test('an answer that comes after its sign-in gave up reaches no later sign-in', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  // The start-up registration gets its token; the first sign-in's answer is held back.
  phone.push.registrations.push({ token: phone.push.token }, 'held');
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await page.clock.runFor(10_000);
  await dismissAlert(page, english.kMissingDeviceToken);
  // Android keeps an event for the next listener when nobody is listening, so this late error
  // could otherwise end up with the following sign-in.
  phone.answerHeldRegistration({ error: 'TOO_MANY_REGISTRATIONS' });
  await phone.idle();

  // Name and code are still in their fields, so pressing Submit is enough.
  await page.locator('#submit').click();
  await page.clock.runFor(LOGIN_DELAY_MS);
  await expect(page.locator('#pageHome')).toBeVisible();
  // One registration at start-up, one for the sign-in that gave up and one for the sign-in that
  // worked, which found the script empty and got the default token.
  expect(phone.calls('PushNotifications', 'register')).toHaveLength(3);
});

test('the push token reaches no log: neither the console nor the native side', async ({ page, device, player, consoleLines }) => {
  const phone = phoneOf(device);
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await page.clock.runFor(LOGIN_DELAY_MS);
  await expect(page.locator('#pageHome')).toBeVisible();
  // The device's log is searched along with the console, since the native bridge can log calls and
  // their results, the token among them.
  const everything = [...consoleLines, ...phone.deviceLog()].join('\n');
  expect(everything).not.toContain(device.pushToken!);
  expect(everything).not.toContain(player.code);
});

test('a push message changes nothing', async ({ page, device }) => {
  const phone = phoneOf(device);
  await startOnLogin(page, phone);
  // The data names a screen, so an app that acted on the message would leave the login.
  phone.receivePushMessage({ id: '1', title: 'Match day', body: 'Rate the pitch', data: { go: 'pageFeedback' } });
  await phone.idle();
  await expect(page.locator('#login')).toBeVisible();
  expect(phone.dialogs()).toEqual([]);
  // The token from the start-up registration is not stored before a sign-in, so both entries are
  // still null.
  expect(await storedEntries(page)).toMatchObject({ userId: null, deviceToken: null });
});

test.describe('an Android build without Firebase', () => {
  test.use({ googleServicesFile: false });

  test('reports a missing token with a clear failure line, and never closes the app', async ({ page, device, player, consoleLines }) => {
    test.skip(device.platform !== 'android', 'Firebase is the Android push service');
    const phone = phoneOf(device);
    await startOnLogin(page, phone);
    await submitLogin(page, player);
    await dismissAlert(page, english.kMissingDeviceToken);
    // In a build without Firebase the emulated register crashes the app, so the app has to find
    // out beforehand and not call it.
    expect(phone.calls('PushNotifications', 'register')).toEqual([]);
    // Two lines again: one from the start-up, one from the sign-in.
    expect(consoleLines.filter((line) => line.startsWith('Token received failed :'))).toEqual(
      Array(2).fill('Token received failed :{"error":"Firebase is not set up in this build: add google-services.json to android/app"}'),
    );
    await expect(page.locator('#login')).toBeVisible();
    expect(phone.problems()).toEqual([]);
  });
});
