// "No problems" and the other boxes exclude each other, in the app and at the service; the surface
// question takes no part in the venue rule; a Login reply's large number is stored as plain digits.
import type { Page } from '@playwright/test';
import { answerDialog, back, byKey, expectAt, next, openSignedIn, startQuestionnaire, TIMEZONE } from './support/questionnaire';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';

test.use({ timezoneId: TIMEZONE });

/** Answers the questions from index `from` to before `to`, the first button or box where there are some, each with NEXT. */
async function answerOnTo(page: Page, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index++) {
    await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', index);
    const choice = page.locator('#divContent input[type="radio"], #divContent input[type="checkbox"]').first();
    if ((await choice.count()) > 0) await choice.check();
    await next(page);
  }
}

/** The questions of the seeded form up to "What problems did you notice?" (index 7), answered as the walk does. */
async function toProblems(page: Page): Promise<void> {
  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  await answerOnTo(page, 1, 7);
  await expectAt(page, 7, 'NEXT');
}

const ticked = (page: Page) => page.locator('#divContent input[type="checkbox"]:checked').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value));

test('"No problems" clears the other boxes when ticked, and is cleared by ticking another', async ({ page, player }) => {
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  await toProblems(page);
  await byKey(page, '81').check();
  await byKey(page, '83').check();
  await byKey(page, '80').check();
  expect(await ticked(page)).toEqual(['80']);
  await byKey(page, '82').check();
  expect(await ticked(page)).toEqual(['82']);

  // What NEXT stored is what the screen shows: BACK puts it back.
  await next(page);
  await back(page);
  expect(await ticked(page)).toEqual(['82']);
});

test('the service refuses an answer that ticks "No problems" with another box, naming the question', async ({ page, player }) => {
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  await toProblems(page);
  await byKey(page, '80').check();
  await next(page);
  await answerOnTo(page, 8, 14);
  await page.locator('#divContent textarea').fill('Fine.');
  // The body as an app without the rule would send it.
  await page.route('**/Velmora/SaveFeedback', async (route) => {
    const body = route.request().postDataJSON() as { lstQuestions: Array<{ QuestionId: number; lstOptionValue: unknown[] }> };
    const problems = body.lstQuestions.find((answer) => answer.QuestionId === 8);
    problems?.lstOptionValue.push({ OptionId: '82', ValueId: '82', IsValueId: 'false' });
    await route.continue({ postData: JSON.stringify(body) });
  });
  const reply = page.waitForResponse('**/Velmora/SaveFeedback');
  await next(page);
  await page.clock.runFor(1000);
  expect(await (await reply).json()).toMatchObject({ IsSuccess: false });
  await answerDialog(page, /question 8 \("[^"]+"\) ticks box 80/, 'Alert');
  await expect(page.locator('#pageFeedback')).toBeVisible();
});

test('a surface chosen, BACK to the venue question: the club chosen there still counts and NEXT moves on', async ({ page, player }) => {
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  await toProblems(page);
  await byKey(page, '81').check();
  await next(page);
  await expectAt(page, 8, 'NEXT');
  const surface = byKey(page, 'selectDropdown90');
  await surface.selectOption({ label: 'Natural grass' });
  await next(page);
  await expectAt(page, 9, 'NEXT');
  for (let index = 9; index > 0; index--) await back(page);
  await expectAt(page, 0, 'NEXT');
  await expect(byKey(page, 'selectDropdown2')).toHaveValue('1012@6');
  await next(page);
  await expectAt(page, 1, 'NEXT');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a Login reply whose number is 10^21 or more is stored as its plain digits', async ({ page, player }) => {
  await page.route('**/Velmora/Login', async (route) => {
    const real = await route.fetch();
    const body = (await real.text()).replace(/"TeamName":"[^"]*"/, '"TeamName":1e21').replace(/"TeamId":[^,}]+/, '"TeamId":-2.5e22');
    await route.fulfill({ response: real, body });
  });
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  const stored = await page.evaluate(() => [localStorage.getItem('userteamname'), localStorage.getItem('userteamId')]);
  expect(stored).toEqual(['1000000000000000000000', '-25000000000000000000000']);
});
