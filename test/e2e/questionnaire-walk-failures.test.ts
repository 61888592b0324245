/*
 * Covers two ways a Submit can fail, the service being down and a reply that never comes in time,
 * and checks that the player can submit again from the same screen. Both tests answer quickly to
 * the last question, press NEXT as Submit and run the clock past the 1000 ms delay before the
 * request. The export is read at the end to show that the player has exactly one stored feedback.
 */
import type { Route } from '@playwright/test';
import { expectNoDialog } from './support/device';
import { expect, test } from './support/fixtures';
import { answerDialog, answerQuickly, expectAt, next, openSignedIn, parseCsv, startQuestionnaire, TIMEZONE } from './support/questionnaire';
import { english } from '../../src/config/languages/english';

test.use({ timezoneId: TIMEZONE });

test('the service stopped during the delay: try again; once it is back, Submit sends', async ({ page, player, service }) => {
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  await answerQuickly(page);
  // Tracks whether the service is down, so that the finally block restarts it when a check fails
  // between stop and restart, and does not restart it twice otherwise.
  let stopped = false;
  try {
    await next(page);
    await expect(page.locator('#loadingTitle')).toHaveText(english.kSubmittingLoaderTitle);
    // Stopped after the overlay shows and before the clock moves, so the request, sent only after
    // the delay, meets a stopped service.
    await service.stop();
    stopped = true;
    await page.clock.runFor(1000);
    await answerDialog(page, english.kTryConnection, english.kAlert);
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    await expect(page.locator('#pageFeedback')).toBeVisible();
    await expectAt(page, 14, english.kSubmit);

    await service.restart();
    stopped = false;
  } finally {
    if (stopped) await service.restart();
  }
  await next(page);
  await page.clock.runFor(1000);
  await expect(page.locator('#pageSubmit')).toBeVisible();
  const rows = parseCsv(await service.exportCsv()).filter((row) => row.player_name === player.name);
  // The export has several rows per feedback; the Set reduces them to distinct ids.
  expect(new Set(rows.map((row) => row.feedback_id)).size).toBe(1);
  expect(rows.find((row) => row.question_id === '15')?.value).toBe('Quick report');
});

test('a reply held past 120 s: connection lost; the late reply changes nothing; Submit works again', async ({ page, player, service }) => {
  const held: Route[] = [];
  // The handler neither fulfils nor aborts, so each request stays pending until the test answers
  // it.
  await page.route('**/Velmora/SaveFeedback', (route) => void held.push(route));
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  await answerQuickly(page);
  await next(page);
  await page.clock.runFor(1000);
  await expect.poll(() => held.length).toBe(1);
  // 119,999 + 1 = 120,000 ms: the overlay still stands one millisecond before the limit, and the
  // alert comes at it.
  await page.clock.runFor(119_999);
  await expectNoDialog(page);
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(1);
  await answerDialog(page, english.kConnectionLost, english.kAlert);
  await expect(page.locator('#loadingOverlay')).toBeHidden();

  // The request was given up: a reply after the time-out is ignored.
  await held[0]!.fulfill({ json: { IsSuccess: true, Message: '', Data: null } }).catch(() => undefined);
  await page.clock.runFor(1000);
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expectNoDialog(page);
  await expectAt(page, 14, english.kSubmit);

  // With the route still in place the second Submit would be held too.
  await page.unroute('**/Velmora/SaveFeedback');
  await next(page);
  await page.clock.runFor(1000);
  await expect(page.locator('#pageSubmit')).toBeVisible();
  const rows = parseCsv(await service.exportCsv()).filter((row) => row.player_name === player.name);
  // The held request never reached the service, so the one id belongs to the second Submit.
  expect(new Set(rows.map((row) => row.feedback_id)).size).toBe(1);
});
