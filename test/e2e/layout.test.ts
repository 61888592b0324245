// The layout holds on a small phone with the text at 200%: every screen and every question, in
// every language (Hungarian and Russian have the longest words), wraps instead of cutting and
// stays in the viewport.
import type { Page } from '@playwright/test';
import { animationsEnded } from './support/animations';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu, pageRequestAnswered } from './support/info-screens';
import { findBadLines, findCutTexts, findMisfits, textAt } from './support/overflow';
import { answerToLast, openQuestionnaire, pressSubmit } from './support/questionnaire-walk';

test.use({ viewport: { width: 320, height: 568 } });

async function expectFits(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  // Polled: a field that has just been laid out chooses its placeholder in the frame that lays it
  // out (a ResizeObserver), which may come just after this point; a layout that never fits still fails.
  await expect.poll(() => findMisfits(page), { message: `${what}: elements that do not fit` }).toEqual([]);
  await expect.poll(() => findCutTexts(page), { message: `${what}: texts cut` }).toEqual([]);
  await expect.poll(() => findBadLines(page), { message: `${what}: lines broken against the language's typography` }).toEqual([]);
  // A slider keeps its length whatever the text size: at least the screen less its margins.
  const tracks = await page.locator('#divContent input[type="range"]').evaluateAll((sliders) => sliders.map((slider) => slider.getBoundingClientRect().width));
  expect(tracks.filter((width) => width < 240), `${what}: slider tracks under 240 px`).toEqual([]);
}

/**
 * Closes the menu again before returning, because the callers go on to use the same screen and its
 * menu button.
 */
async function withMenu(page: Page, screen: string, what: string): Promise<void> {
  await page.locator(`#${screen} .menu-button`).click();
  await expect(page.locator(`#${screen} .side-menu`)).toBeVisible();
  await expectFits(page, `${what} with its menu open`);
  await page.keyboard.press('Escape');
  await expect(page.locator(`#${screen} .side-menu`)).toBeHidden();
}

// Each locale gets its own block because the setting applies to a whole block. Ten locales with
// three tests each make thirty runs.
for (const locale of ['ru-RU', 'hu-HU', 'en-GB', 'fr-FR', 'es-ES', 'ja-JP', 'ko-KR', 'pt-BR', 'it-IT', 'nl-NL']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const size of [100, 200]) {
      test(`at ${size}% text: the login, home, menus, About, Terms and Contact screens and an alert`, async ({ page, player }) => {
        // The text size is set before the app opens, so the first layout is already made with it.
        await textAt(page, size);
        await openApp(page);
        await passSplash(page);
        await expectFits(page, 'login');
        await page.locator('#submit').click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectFits(page, 'login with an alert');
        // The alert has to go before sign-in, which needs the form underneath.
        await page.keyboard.press('Escape');

        await signIn(page, player);
        await expectFits(page, 'home');
        await withMenu(page, 'pageHome', 'home');
        await goByMenu(page, 'pageHome', 'pageAboutUs');
        // About is measured twice, under the loading overlay and again once its content has
        // arrived, as the two states lay out different things.
        await expectFits(page, 'About, loading');
        await pageRequestAnswered(page);
        await expectFits(page, 'About');
        await goByMenu(page, 'pageAboutUs', 'pageTerms');
        await pageRequestAnswered(page);
        await expectFits(page, 'Terms');
        await goByMenu(page, 'pageTerms', 'pageContact');
        await expectFits(page, 'Contact');
        await withMenu(page, 'pageContact', 'Contact');
      });
    }

    test('at 200% text: every question, its menu, and the thank-you screen', async ({ page, player }) => {
      await textAt(page, 200);
      await openApp(page);
      await passSplash(page);
      await signIn(page, player);
      await openQuestionnaire(page);
      await answerToLast(page, String(player.stadiumId), async (question) => {
        await expectFits(page, `question ${question.index + 1}`);
        // The index counts from 0 while the labels count from 1. The menu is opened on the first
        // question alone, to avoid repeating the same check on each one.
        if (question.index === 0) await withMenu(page, 'pageFeedback', 'question 1');
      });
      await pressSubmit(page);
      await expect(page.locator('#pageSubmit')).toBeVisible();
      await expectFits(page, 'thank-you');
    });
  });
}
