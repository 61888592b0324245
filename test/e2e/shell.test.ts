/*
 * Checks how the app's shell behaves at start-up and under input: the move from splash to login or
 * home, the texts under a French locale, the home menu's swipe, and the loading overlay with an
 * alert above it. Init scripts and routes are set before `openApp`, which leaves the page's clock
 * paused, so the app's timers advance only when a test runs that clock.
 */
import { expect, openApp, passSplash, test } from './support/fixtures';

test('a fresh start shows the splash, then the login screen 500 ms later', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#pageSplash')).toBeVisible();
  // 450 ms and then 100 ms bracket the 500 ms delay: the splash must still stand at 450 and be
  // gone by 550.
  await page.clock.runFor(450);
  await expect(page.locator('#pageSplash')).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#pageSplash')).toBeHidden();
  await expect(page.locator('#submit')).toHaveText('Submit');
  await expect(page.locator('.appVersion').first()).toHaveText(/^v\d+\.\d+\.\d+$/);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });
  test('the login screen shows the French texts and placeholders', async ({ page }) => {
    await openApp(page);
    await passSplash(page);
    await expect(page.locator('#getStarted')).toHaveText('Commencer');
    await expect(page.locator('#txtplayername')).toHaveAttribute('placeholder', /joueur/i);
    await expect(page.locator('#txtplayercode')).toHaveAttribute('placeholder', /code/i);
    expect(await page.evaluate(() => localStorage.getItem('Language'))).toBe('fr-FR');
  });
});

test('with a stored userId the home screen comes; a left swipe opens the menu and a tap outside closes it', async ({ page }) => {
  // Registered before `openApp`, because an init script runs ahead of the page's own scripts: the
  // entry is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('userId', 'someone'));
  await openApp(page);
  await passSplash(page);
  await expect(page.locator('#pageHome')).toBeVisible();
  const menu = page.locator('#menu-bar-home');
  await expect(menu).toBeHidden();

  // The drag goes 250 px left and only 10 px down, with intermediate moves, so the page sees a
  // gradual, mostly horizontal gesture.
  await page.mouse.move(330, 400);
  await page.mouse.down();
  await page.mouse.move(200, 405, { steps: 5 });
  await page.mouse.move(80, 410, { steps: 5 });
  await page.mouse.up();
  await expect(menu).toBeVisible();

  await page.mouse.click(20, 400);
  await expect(menu).toBeHidden();
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('while the overlay is up the screens take no input, and an alert above it can be dismissed', async ({ page }) => {
  // The preferred-language query fails when the page says it has no language.
  await page.addInitScript(() => {
    const w = window as unknown as { testLanguage: string };
    w.testLanguage = 'en-GB';
    // The getter reads the variable at each access, so the language can change later without a
    // reload.
    Object.defineProperty(Navigator.prototype, 'language', { get: () => w.testLanguage });
  });
  let logins = 0;
  await page.route('**/Velmora/Login', () => {
    logins += 1; // held: never answered
  });
  await openApp(page);
  await passSplash(page);
  await page.locator('#txtplayername').fill('someone');
  await page.locator('#txtplayercode').fill('code');
  await page.locator('#submit').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('#loadingTitle')).toHaveText('Authenticating user...');

  // Taps where the controls are, as a finger would: the overlay's inert screens must take none of them.
  for (const id of ['#submit', '#txtplayername']) {
    // Raw mouse clicks at the box's centre, because a locator's `click()` would wait for the
    // covered control to become reachable.
    const box = await page.locator(id).boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(page.locator('#txtplayername')).not.toBeFocused();
  await page.clock.runFor(2100);
  // Still one login after the second tap on `#submit`.
  await expect.poll(() => logins).toBe(1);

  await page.evaluate(() => {
    (window as unknown as { testLanguage: string }).testLanguage = '';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.runFor(10);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Error getting language');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // The login is still unanswered, so dismissing the alert must leave the overlay up.
  await expect(page.locator('#loadingOverlay')).toBeVisible();
});
