/*
 * Holds back or aborts the request for the questionnaire's script while the form's own reply
 * arrives, and checks what the player sees meanwhile. Both tests take the same path: openFromHome
 * stops with the overlay up, formReplied moves the page's clock until the reply is in, and
 * firstQuestionDrawn checks the outcome. The route must be set before openFromHome, or the script
 * could load unhindered.
 */
import type { Page } from '@playwright/test';
import { english } from '../../src/config/languages/english';
import { expect, openApp, passSplash, signIn, test, type TestPlayer } from './support/fixtures';
import { dismissAlert } from './support/sign-in';

const QUESTIONNAIRE = '**/assets/questionnaire-*.js';

/** Signed in on the home screen with the terms box ticked, then NEXT: the screen's show starts the form's delay. */
async function openFromHome(page: Page, player: TestPlayer): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await page.locator('#chkTermsConditions').click();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
}

/** The delay passes and the form comes. */
async function formReplied(page: Page): Promise<void> {
  // The wait is set up before the clock moves, since a reply that came during runFor would
  // otherwise be missed.
  const reply = page.waitForResponse('**/Velmora/GetFeedbackForm');
  await page.clock.runFor(6000);
  await reply;
}

/**
 * Being attached asks only that the title is in the DOM, not that it can be seen.
 */
async function firstQuestionDrawn(page: Page): Promise<void> {
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await page.clock.runFor(400);
  await expect(page.locator('#divContent #questionTitle')).toBeAttached();
}

test("a slow network: the form's reply waits for the questionnaire's code with the overlay up, then the question is drawn", async ({ page, player }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(QUESTIONNAIRE, async (route) => {
    // Counted before the wait, so a request still held back is in the count too.
    asked++;
    await released;
    await route.continue();
  });
  await openFromHome(page, player);
  await formReplied(page);
  await page.clock.runFor(1000);
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('#loadingTitle')).toHaveText(english.kFetchingLoaderTitle);
  await expect(page.locator('#divContent')).toBeEmpty();
  expect(asked).toBe(1);
  release();
  await firstQuestionDrawn(page);
});

test("the questionnaire's code fails to load: at the reply the player is told and goes home, and NEXT again opens it", async ({ page, player }) => {
  await page.route(QUESTIONNAIRE, (route) => route.abort('internetdisconnected'));
  await openFromHome(page, player);
  await formReplied(page);
  await dismissAlert(page, english.kTryConnection, english.kAlert);
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();

  // Without this the second try would be aborted like the first.
  await page.unroute(QUESTIONNAIRE);
  await page.locator('#chkTermsConditions').click();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await formReplied(page);
  await firstQuestionDrawn(page);
});
