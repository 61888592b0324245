/*
 * Exercises the way from the home screen into the questionnaire, which depends on the terms box
 * and on the network. A shared setup opens the app, passes the splash and signs the player in, so
 * every test body starts on the home screen. After each test the collected console lines are
 * searched for the player's code, so a leak fails whichever test caused it.
 */
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { expectNoDialog } from './support/device';
import { dismissAlert, openMenu, overlayGone } from './support/sign-in';

// The player code never reaches the browser console.
test.afterEach(({ consoleLines, player }) => {
  expect(consoleLines.join('\n')).not.toContain(player.code);
});

test.beforeEach(async ({ page, player }) => {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
});

test('NEXT with the box unticked asks for the terms; ticked, it opens the questionnaire', async ({ page }) => {
  const box = page.locator('#HomeTermsAndCondition');
  await expect(box).not.toBeChecked();
  await expect(page.locator('#chkTermsConditions')).toHaveText('Accept Terms & Conditions');
  await page.locator('#goto-Feedback').click();
  await dismissAlert(page, 'Accept Terms & Conditions');
  await expect(page.locator('#pageHome')).toBeVisible();
  await page.locator('#chkTermsConditions').click();
  await expect(box).toBeChecked();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expectNoDialog(page);
});

test('offline NEXT says so only, keeps the tick, and goes on once online', async ({ page, device }) => {
  await page.locator('#chkTermsConditions').click();
  // The network goes only after the tick, so the refusal below can have no cause but the missing
  // connection.
  await device.setOffline(true);
  await page.locator('#goto-Feedback').click();
  await dismissAlert(page, 'Check internet connection');
  await expect(page.locator('#HomeTermsAndCondition')).toBeChecked();
  await expect(page.locator('#pageHome')).toBeVisible();
  await device.setOffline(false);
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#pageFeedback')).toBeVisible();
});

// Both conditions fail here, and the network alert alone has to appear: the connection is checked
// ahead of the terms box.
test('offline with the box unticked only the network alert comes', async ({ page, device }) => {
  await device.setOffline(true);
  await page.locator('#goto-Feedback').click();
  await dismissAlert(page, 'Check internet connection');
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('the box is unticked again after a visit to Terms & Conditions', async ({ page }) => {
  await page.locator('#chkTermsConditions').click();
  await expect(page.locator('#HomeTermsAndCondition')).toBeChecked();
  await openMenu(page, 'menu-bar-home');
  await page.locator('#menu-bar-home .menuTandC').click();
  await expect(page.locator('#pageTerms')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  // Moves the page's clock on by 1.1 seconds instead of waiting in real time, so that the overlay
  // can go before the next menu is opened.
  await page.clock.runFor(1100);
  await overlayGone(page);
  await openMenu(page, 'menu-bar-terms');
  await page.locator('#menu-bar-terms .menuHome').click();
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#HomeTermsAndCondition')).not.toBeChecked();
});
