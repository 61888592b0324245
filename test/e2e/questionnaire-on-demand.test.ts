import type { Page, Route } from '@playwright/test';
import { english } from '../../src/config/languages/english';
import { expect, openApp, passSplash, signIn, test, type TestPlayer } from './support/fixtures';
import { dismissAlert } from './support/sign-in';

const QUESTIONNAIRE = '**/assets/screen-*.js';

/** Signed in on the home screen with the terms box ticked; the questionnaire's code is asked for by then. */
async function toHome(page: Page, player: TestPlayer): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await page.locator('#chkTermsConditions').click();
}

/** NEXT found the questionnaire's code not yet in: the overlay stands over the home screen. */
async function waitingAtHome(page: Page): Promise<void> {
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('#loadingTitle')).toHaveText(english.kFetchingLoaderTitle);
  await expect(page.locator('#pageHome')).toBeVisible();
}

/** The screen's show brings the overlay up and the form 6000 ms later: its first question is drawn. */
async function firstQuestionDrawn(page: Page): Promise<void> {
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  const reply = page.waitForResponse('**/Velmora/GetFeedbackForm');
  await page.clock.runFor(6000);
  await reply;
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await page.clock.runFor(400);
  await expect(page.locator('#divContent #questionTitle')).toBeAttached();
}

test("a slow network: NEXT waits for the questionnaire's code with the overlay up, then opens it", async ({ page, player }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  await page.route(QUESTIONNAIRE, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  await toHome(page, player);
  await waitingAtHome(page);
  await expect.poll(() => held.length).toBe(1);
  release();
  await firstQuestionDrawn(page);
});

test("the questionnaire's code fails to load: the player is told, stays on the home screen, and NEXT again opens it", async ({ page, player }) => {
  await page.route(QUESTIONNAIRE, (route) => route.abort('internetdisconnected'));
  await toHome(page, player);
  await page.locator('#goto-Feedback').click();
  await dismissAlert(page, english.kTryConnection, english.kAlert);
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();

  await page.unroute(QUESTIONNAIRE);
  await expect(page.locator('#HomeTermsAndCondition')).toBeChecked();
  await page.locator('#goto-Feedback').click();
  await firstQuestionDrawn(page);
});
