/*
 * Signs a player in, signs out again from different screens and checks that the login screen
 * returns with the login's entries emptied. The helpers bring the page to a starting point, each
 * test leaves through a menu, and one shared check judges the result. Delayed steps keep one
 * order: the overlay or its title shows, the clock runs, then the outcome is read. A stopped
 * service does not prevent a sign-out, but being offline does, and then the store has to stay as
 * it was.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, openApp, passSplash, signIn, test, type TestPlayer } from './support/fixtures';
import { expectNoDialog } from './support/device';
import { dismissAlert, LOGIN_KEYS, openMenu, overlayGone, storedEntries } from './support/sign-in';

// The player code never reaches the browser console.
test.afterEach(({ consoleLines, player }) => {
  expect(consoleLines.join('\n')).not.toContain(player.code);
});

async function signedIn(page: Page, player: TestPlayer): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
}

/** Ticks the terms box and goes on to the questionnaire, letting its form request run. */
async function toQuestionnaire(page: Page): Promise<void> {
  await page.locator('#chkTermsConditions').click();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#pageFeedback')).toBeVisible();
  // The form's delay starts on show, after the slide: wait for its overlay before running the clock.
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  // Page time passes only here; overlayGone then waits for the overlay to go once the form's
  // answer has arrived.
  await page.clock.runFor(6100);
  await overlayGone(page);
}

/**
 * Uses the home screen's menu, so it has to be called while that screen is showing. The overlay is
 * awaited before the clock runs, otherwise the time could pass before the request's delay has
 * begun.
 */
async function toAbout(page: Page): Promise<void> {
  await openMenu(page, 'menu-bar-home');
  await page.locator('#menu-bar-home .menuAboutUs').click();
  await expect(page.locator('#pageAboutUs')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(1100);
  await overlayGone(page);
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await expectNoDialog(page);
  const entries = await storedEntries(page);
  // The entries must be empty strings: a key that is missing reads as null and fails. Comparing
  // whole arrays checks all the login keys at once. The language is not part of the login and has
  // to survive.
  expect(LOGIN_KEYS.map((key) => entries[key])).toEqual(LOGIN_KEYS.map(() => ''));
  expect(entries.Language).toBe('en-US');
  await expect(page.locator('#txtplayername')).toHaveValue('');
  await expect(page.locator('#txtplayercode')).toHaveValue('');
}

/**
 * Each entry gives two tests, one with the service running and one with it stopped. The go
 * function has to end on the screen that owns the named menu.
 */
const ROADS = [
  { from: "the questionnaire's menu", menu: 'menu-bar-feedback', item: 'logoutFeedback', go: toQuestionnaire },
  { from: "the About screen's menu", menu: 'menu-bar-about', item: 'logoutAbout', go: toAbout },
] as const;

for (const road of ROADS) {
  test(`sign-out from ${road.from} returns to the login screen with the store emptied`, async ({ page, player, consoleLines, device }) => {
    await signedIn(page, player);
    // Has to be read before signing out, which empties the entry.
    const userId = (await storedEntries(page)).userId!;
    await road.go(page);
    let sent: unknown;
    page.on('request', (request) => {
      if (request.url().endsWith('/Velmora/LogOut')) sent = request.postDataJSON();
    });
    await openMenu(page, road.menu);
    await page.locator(`#${road.item}`).click();
    await expect(page.locator('#loadingTitle')).toHaveText('Logging out User...');
    await page.clock.runFor(1100);
    await expectSignedOut(page);
    // The token stored at sign-in: none in a browser, the push service's on a phone.
    expect(sent).toEqual({ PlayerId: userId, DeviceToken: device.pushToken, DeviceType: device.deviceType });
    const log = consoleLines.join('\n');
    expect(log).not.toContain(player.code);
    expect(log).not.toContain(userId);
  });

  test(`sign-out from ${road.from} also works when the service is stopped`, async ({ page, player, service }) => {
    await signedIn(page, player);
    await road.go(page);
    // Stopped only after the screen is reached, because signing in and loading that screen need
    // the service.
    await service.stop();
    // The restart runs even when a check fails, so the service is not left stopped.
    try {
      await openMenu(page, road.menu);
      await page.locator(`#${road.item}`).click();
      await page.clock.runFor(1100);
      await expectSignedOut(page);
    } finally {
      await service.restart();
    }
  });
}

test('offline, sign-out only says so and the player stays signed in', async ({ page, device, player }) => {
  await signedIn(page, player);
  const before = await storedEntries(page);
  await device.setOffline(true);
  await openMenu(page, 'menu-bar-home');
  await page.locator('#logout').click();
  // The menu closes even though the sign-out is refused.
  await expect(page.locator('#menu-bar-home')).toBeHidden();
  await dismissAlert(page, 'Check internet connection');
  // More than the 1100 ms that complete a sign-out elsewhere, so one that was only delayed would
  // show up here.
  await page.clock.runFor(1500);
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(await storedEntries(page)).toEqual(before);
});

test('after sign-out a restart lands on the login screen', async ({ page, player }) => {
  await signedIn(page, player);
  await openMenu(page, 'menu-bar-home');
  await page.locator('#logout').click();
  await page.clock.runFor(1100);
  await expectSignedOut(page);
  // A reload keeps the local store, so this shows that an emptied userId counts as not signed in.
  // The 600 ms then take the clock past the 500 ms splash.
  await page.reload();
  await appStarted(page);
  await page.clock.runFor(600);
  await expect(page.locator('#login')).toBeVisible();
});
