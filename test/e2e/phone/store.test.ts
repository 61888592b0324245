/*
 * Checks which Preferences entries the phone app reads at start-up, what sign-in and sign-out
 * write there and in which order, and what survives a reload. Each test gets its view of the
 * device from phoneOf, drives the app through the page, then asserts on the recorded plugin calls
 * or on the stored values. The recorded calls are in order, so their positions are compared as
 * well as their presence.
 */
import { appStarted, expect, openApp, passSplash, signIn, test } from '../support/fixtures';
import { openMenu, overlayGone } from '../support/sign-in';
import { phoneOf } from './phone-steps';

/**
 * Both lists hold the same six keys and differ only in the first two places. They are compared
 * with toEqual on arrays, so a swapped pair fails.
 */
const SIGN_IN_ORDER = ['deviceToken', 'userId', 'username', 'userstadiumId', 'userteamId', 'userteamname'];
const SIGN_OUT_ORDER = ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname'];

test('the stored entries are read from Preferences before the first screen', async ({ page, device }) => {
  const phone = phoneOf(device);
  await device.seedStore({ userId: 'someone', deviceToken: '"stored-token"', Language: 'en-US' });
  await openApp(page);
  await passSplash(page);
  await expect(page.locator('#pageHome')).toBeVisible();
  const calls = phone.calls().map((c) => `${c.plugin}.${c.method}`);
  // The later of the last get and the last keys call. With neither recorded this is -1, which
  // would slip through the less-than check below, hence the separate check against -1.
  const lastRead = Math.max(calls.lastIndexOf('Preferences.get'), calls.lastIndexOf('Preferences.keys'));
  // The device-ready steps come after the mirror is loaded.
  expect(lastRead).toBeGreaterThan(-1);
  expect(lastRead).toBeLessThan(calls.indexOf('App.addListener'));
  expect(phone.calls('Preferences', 'get').map((c) => c.options.key).sort()).toEqual(['Language', 'deviceToken', 'userId']);
  // A token is stored: no registration at start-up.
  expect(phone.calls('PushNotifications', 'register')).toEqual([]);
});

test('sign-in and sign-out write the store through Preferences, in their order, and never localStorage', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  const sets = () => phone.calls('Preferences', 'set').map((c) => c.options.key);
  expect(sets()).toEqual(['Language', ...SIGN_IN_ORDER]);

  await openMenu(page, 'menu-bar-home');
  await page.locator('#logout').click();
  await page.clock.runFor(1000);
  await expect(page.locator('#login')).toBeVisible();
  await overlayGone(page);
  expect(sets()).toEqual(['Language', ...SIGN_IN_ORDER, ...SIGN_OUT_ORDER]);
  // Sign-out does not remove the entries: its six set calls, the last ones recorded, each write an
  // empty string.
  expect(phone.calls('Preferences', 'set').slice(-6).map((c) => c.options.value)).toEqual(Array(6).fill(''));
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a signed-in player stays signed in across a restart: the stored entries come back from Preferences', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  const userId = phone.preferences.get('userId');

  await page.reload();
  await appStarted(page);
  await page.clock.runFor(600);
  await expect(page.locator('#pageHome')).toBeVisible();
  // Extra keys, repeats and any order are accepted here; only the presence of these three reads
  // counts.
  expect(phone.calls('Preferences', 'get').map((c) => c.options.key)).toEqual(expect.arrayContaining(['userId', 'deviceToken', 'Language']));
  expect(phone.preferences.get('userId')).toBe(userId);
  // A token is stored, so this start registers no push token.
  expect(phone.calls('PushNotifications', 'register')).toHaveLength(2);
});
