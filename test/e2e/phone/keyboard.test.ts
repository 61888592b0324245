/*
 * Raises and hides the emulated phone's keyboard and checks how the page makes room and recovers.
 * The app must have registered its keyboard listeners first, hence the phone.idle() after the
 * splash screen.
 */
import { expect, openApp, passSplash, test } from '../support/fixtures';
import { phoneOf } from './phone-steps';

test('when the on-screen keyboard hides, the view scrolls back to the top', async ({ page, device }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await phone.idle();
  expect(phone.calls('Keyboard', 'addListener').map((c) => c.options.eventName)).toEqual(['keyboardDidHide', 'keyboardWillShow', 'keyboardWillHide']);
  // The keyboard had pushed the page up.
  await page.evaluate(() => {
    // Three screens of height give the page room to scroll.
    document.body.style.minHeight = '300vh';
    window.scrollTo(0, 600);
  });
  // Without this check, a page that could not scroll would pass the final test for 0 unnoticed.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  phone.hideKeyboard();
  await phone.idle();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('with the on-screen keyboard up the copyright notice makes room, and comes back when it goes down', async ({ page, device }) => {
  const phone = phoneOf(device);
  await openApp(page);
  await passSplash(page);
  await phone.idle();
  const notice = page.locator('#login .footerTitle');
  // Focus does not raise the emulated keyboard; showKeyboard() does that separately.
  await page.locator('#txtplayername').focus();
  phone.showKeyboard();
  await phone.idle();
  await expect(notice).toBeHidden();
  await expect(page.locator('#txtplayername')).toBeInViewport();
  phone.hideKeyboard();
  await phone.idle();
  await expect(notice).toBeVisible();
});
