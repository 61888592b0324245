/*
 * Drives the app on an emulated phone to pin down how its dialogs close and what Android's back
 * key may do. Native alerts are read from the phone's own records, while the home-stadium notice
 * is looked up in the page, because the app draws it itself. Back presses go through the phone and
 * are followed by phone.idle() before the page is checked.
 */
import { randomBytes } from 'node:crypto';
import { expect, openApp, passSplash, signIn, test, type TestPlayer } from '../support/fixtures';
import { byKey, expectAt, openSignedIn, startQuestionnaire } from '../support/questionnaire';
import { dismissAlert, openMenu, overlayGone } from '../support/sign-in';
import { english } from '../../../src/config/languages/english';
import { sharedStadium } from '../../../server/db/seed-facts';
import { phoneOf, startOnLogin } from './phone-steps';

test('an alert is native, with its title, its text and one OK; on Android the back key closes it and nothing else', async ({ page, device }) => {
  const phone = phoneOf(device);
  await startOnLogin(page, phone);
  // Nothing has been typed yet, so Submit runs into the required player name.
  await page.locator('#submit').click();
  await phone.idle();
  // The whole list is compared, so a second alert or an extra option would fail here too.
  expect(phone.calls('Dialog')).toEqual([{ plugin: 'Dialog', method: 'alert', options: { title: english.kAlert, message: english.kRequiredPlayerName, buttonTitle: 'OK' } }]);
  expect(phone.dialogs()).toEqual([{ kind: 'alert', title: english.kAlert, message: english.kRequiredPlayerName, buttons: ['OK'] }]);
  if (device.platform === 'android') {
    phone.pressBack();
    await phone.idle();
    expect(phone.dialogs()).toEqual([]);
  } else {
    await dismissAlert(page, english.kRequiredPlayerName);
  }
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // The record of calls outlives the dialog: one call means that closing the alert raised no
  // other.
  expect(phone.calls('Dialog')).toHaveLength(1);
});

test('the home-stadium notice: the back key and a tap outside change nothing, its OK (button 1) goes home', async ({ page, device, service }) => {
  const phone = phoneOf(device);
  // Four random bytes give eight hex digits, so name and code differ from run to run and do not
  // clash with players added earlier.
  const suffix = randomBytes(4).toString('hex');
  const player: TestPlayer = { name: `home${suffix}`, code: `Code ${suffix}`, fullName: `Home ${suffix}`, teamName: 'Harbour', stadiumId: sharedStadium.stadiumId };
  await service.addPlayer(player);
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  // The option's value is club id, "@", stadium id. The stadium is the one the player was created
  // with, which is what brings up the notice.
  const ownClub = `${sharedStadium.clubIds[0]}@${sharedStadium.stadiumId}`;
  await byKey(page, 'selectDropdown1').selectOption(ownClub);
  await phone.idle();

  // The notice is the app's own dialog: a native one could not tell its OK from a cancel on Android.
  const notice = page.getByRole('alertdialog');
  await expect(notice.locator('.dialog-message')).toHaveText(english.kSameStadium);
  await expect(notice.getByRole('button')).toHaveText(['OK']);
  expect(phone.dialogs()).toEqual([]);
  if (device.platform === 'android') {
    phone.pressBack();
    await phone.idle();
  }
  // A tap on the dimmed screen beside the notice.
  await page.mouse.click(8, 8);
  await expect(notice).toBeVisible();
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expectAt(page, 0, english.kNext);
  // The choice has already been taken back while the notice is still open: the list shows '0', not
  // ownClub.
  await expect(byKey(page, 'selectDropdown1')).toHaveValue('0');

  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('the back key changes nothing on any screen, and never leaves the app', async ({ page, device, player }) => {
  test.skip(device.platform !== 'android', 'an iPhone has no back key');
  const phone = phoneOf(device);
  // The named screen must already be showing when this is called; it then has to survive the key
  // press.
  const pressBackOn = async (screen: string): Promise<void> => {
    phone.pressBack();
    await phone.idle();
    await expect(page.locator(`#${screen}`)).toBeVisible();
  };
  await openApp(page);
  await pressBackOn('pageSplash');
  await passSplash(page);
  await pressBackOn('login');
  await signIn(page, player);
  await pressBackOn('pageHome');
  await openMenu(page, 'menu-bar-home');
  await pressBackOn('pageHome');
  await page.locator('#menu-bar-home .menuAboutUs').click();
  await expect(page.locator('#pageAboutUs')).toBeVisible();
  // Under the overlay of the page request, too.
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await pressBackOn('pageAboutUs');
  // Moves the page's clock on by a second so that the overlay can go, then tries the key on the
  // uncovered screen.
  await page.clock.runFor(1000);
  await overlayGone(page);
  await pressBackOn('pageAboutUs');
  expect(phone.calls('App', 'exitApp')).toEqual([]);
  // A backButton listener switches off Capacitor's default handling of the key, so the app has to
  // have registered one.
  expect(phone.calls('App', 'addListener').map((c) => c.options.eventName)).toContain('backButton');
});
