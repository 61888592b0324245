// The service killed (SIGKILL) and started again between a player's sign-in and submission:
// the feedback stored before survives, and pressing Submit again stores the new one.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { answerToLast, pressSubmit, questionnaireRound } from './support/questionnaire-walk';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { dismissAlert } from './support/sign-in';

let service: ServiceHandle;

// A service of this test's own: killing it must not touch the other tests' service.
test.beforeEach(async () => {
  service = await startService();
});
test.afterEach(async () => {
  await service.stop();
});

test('a kill and restart before Submit loses no earlier feedback, and Submit again succeeds', async ({ page }) => {
  const player = { name: `fault${randomBytes(4).toString('hex')}`, code: `Fault ${randomBytes(6).toString('base64url')}`, fullName: 'Fault Player', teamName: 'Fault Rovers', stadiumId: 1 };
  await service.addPlayer(player);
  await openApp(page, service.url);
  await passSplash(page);
  await signIn(page, player);

  // A first questionnaire, stored before anything goes wrong.
  await questionnaireRound(page, String(player.stadiumId));
  const earlier = await service.feedback();
  expect(earlier).toHaveLength(1);

  // The second one is answered to its last question, and the service dies.
  await page.locator('#HomeTermsAndCondition').check();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(6000);
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await page.clock.runFor(500);
  const answered = await answerToLast(page, String(player.stadiumId));
  await service.kill();
  // Killed, the service never checkpointed: what it committed waits in the write-ahead log.
  expect(existsSync(`${service.dbFile}-wal`)).toBe(true);

  // Submit finds no service: the player is told, and stays on the last question.
  await pressSubmit(page);
  await dismissAlert(page, 'Please check internet connection and try again.');
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', answered.length - 1);
  await expect(page.locator('#btnNext')).toHaveText('Submit');

  // The service comes back on the same file; the same session still counts.
  await service.restart();
  expect(await service.feedback()).toEqual(earlier);

  await page.locator('#btnNext').click();
  await page.clock.runFor(1000);
  await expect(page.locator('#pageSubmit')).toBeVisible();

  const after = await service.feedback();
  expect(after).toHaveLength(2);
  expect(after[0]).toEqual(earlier[0]);
  expect(after[1]?.lstQuestions).toHaveLength(answered.length);
  expect(after[1]?.playerId).toBe(earlier[0]?.playerId);
});
