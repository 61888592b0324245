/*
 * Follows the device language through the app, from start-up in French to a switch to Japanese
 * while the player is signed in. Expected labels come from the app's own language tables, so
 * rewording a translation needs no change here.
 */
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { storedEntries } from './support/sign-in';
import { french } from '../../src/config/languages/french';
import { japanese } from '../../src/config/languages/japanese';

test.use({ locale: 'fr-FR' });

test("the device's language applies at start-up, and the new one when the app comes back after a change", async ({ page, device, player }) => {
  await openApp(page);
  await passSplash(page);
  await expect(page.locator('#getStarted')).toHaveText(french.kGetStarted);
  await expect(page.locator('#txtplayername')).toHaveAttribute('placeholder', french.kPlaceholderPlayerName);
  expect((await storedEntries(page)).Language).toBe('fr-FR');
  await signIn(page, player);
  await expect(page.locator('#goto-Feedback')).toHaveText(french.kNext);

  await device.resumeWithLanguage('ja-JP');
  // The answer of the language query comes as its own event.
  await page.clock.runFor(10);
  await expect(page.locator('#goto-Feedback')).toHaveText(japanese.kNext);
  await expect(page.locator('#chkTermsConditions')).toHaveText(japanese.kHomeTermsCondition);
  // The stored locale has to follow along with the labels, and the player must still be on the
  // home screen: changing language neither signs out nor navigates.
  expect((await storedEntries(page)).Language).toBe('ja-JP');
  await expect(page.locator('#pageHome')).toBeVisible();
});
