// A Submit whose reply is lost after the service stored the feedback: the player is told to try
// again, presses Submit again, sees the thanks, and the service holds the feedback once.
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { answerToLast, openQuestionnaire, pressSubmit } from './support/questionnaire-walk';
import { dismissAlert } from './support/sign-in';

test('Submit again after a lost reply stores the questionnaire once', async ({ page, player, service }) => {
  const storedForPlayer = async () => (await service.feedback()).filter((f) => f.playerName === player.name);
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await openQuestionnaire(page);
  const answered = await answerToLast(page, String(player.stadiumId));

  // The first copy reaches the service, which stores it; its reply never reaches the app.
  let delivered = 0;
  await page.route(
    '**/Velmora/SaveFeedback',
    async (route) => {
      const reply = await route.fetch();
      expect(reply.status()).toBe(200);
      delivered += 1;
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await pressSubmit(page);
  await dismissAlert(page, 'Please check internet connection and try again.');
  expect(delivered).toBe(1);
  await expect(page.locator('#btnNext')).toHaveText('Submit');
  expect(await storedForPlayer()).toHaveLength(1);

  await pressSubmit(page);
  await expect(page.locator('#pageSubmit')).toBeVisible();
  const stored = await storedForPlayer();
  expect(stored).toHaveLength(1);
  expect(stored[0]?.lstQuestions).toHaveLength(answered.length);
});
