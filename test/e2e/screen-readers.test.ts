// What a screen reader gets: the page's language, a heading per screen with the focus on it
// after a change and after a wait, the window title, and the progress read out as words.
import type { Page } from '@playwright/test';
import { dutch } from '../../src/config/languages/dutch';
import { english } from '../../src/config/languages/english';
import { french } from '../../src/config/languages/french';
import { japanese } from '../../src/config/languages/japanese';
import { russian } from '../../src/config/languages/russian';
import type { LanguageSet } from '../../src/config/language-set';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu, pageRequestAnswered } from './support/info-screens';
import { back, expectAt, next, startQuestionnaire } from './support/questionnaire';

/**
 * An element without an id has an empty one, so the tag name is returned instead: focus that has
 * fallen back to the page reads as BODY, not as a blank.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);

for (const [locale, set] of [
  ['en-GB', english],
  ['ja-JP', japanese],
  ['de-DE', dutch],
  ['ru-RU', russian],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the page reads as ${set.kLanguageTag}, with the screen's name in the title and the controls' names in that language`, async ({ page, player }) => {
      await openApp(page);
      await passSplash(page);
      await expect(page.locator('html')).toHaveAttribute('lang', set.kLanguageTag);
      await expect(page).toHaveTitle(`${set.kGetStarted} – ${set.kAppName}`);
      await signIn(page, player);
      await expect(page).toHaveTitle(`${set.kHome} – ${set.kAppName}`);
      await expect(page.locator('#pageHome .menu-button')).toHaveAccessibleName(set.kMenu);
      // The set holds a pattern for this label, so the placeholder is filled in the same way
      // before comparing.
      await expect(page.locator('#pageHome .partner-logos img').first()).toHaveAccessibleName(set.kPartnerLogo.replace('{name}', 'Northfield Turf'));
      await goByMenu(page, 'pageHome', 'pageContact');
      await expect(page).toHaveTitle(`${set.kContactUs} – ${set.kAppName}`);
    });
  });
}

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the progress bar says which question of how many, and shows the count beside it', async ({ page, player }) => {
    await openApp(page);
    await passSplash(page);
    await signIn(page, player);
    await startQuestionnaire(page);
    // Looking the bar up by its translated name makes that name part of the check. The sentences
    // below are written out rather than built from the set, so a wrong pattern there cannot pass
    // by matching itself.
    const bar = page.getByRole('progressbar', { name: french.kProgress });
    await expect(bar).toHaveAttribute('aria-valuetext', 'Question 1 sur 15');
    await expect(page.locator('#progressCount')).toHaveText('1 / 15');
    await page.locator('#divContent select').nth(1).selectOption('1012@6');
    await next(page);
    await expect(bar).toHaveAttribute('aria-valuetext', 'Question 2 sur 15');
    await expect(page.locator('#progressCount')).toHaveText('2 / 15');
    await expect(page).toHaveTitle(`${french.kFeedbackTitle} – ${french.kAppName}`);
  });
});

test('every screen names itself in one heading, and the focus goes there after a change', async ({ page, player }) => {
  // The count comes first: with two headings on a screen the later checks would be ambiguous. The
  // name then proves that the focused heading belongs to the expected screen.
  const expectHeadingFocused = async (screen: string, name: string | RegExp) => {
    const heading = page.locator(`#${screen} h1`);
    await expect(heading).toHaveCount(1);
    await expect(heading).toHaveText(name);
    await expect(heading).toBeFocused();
  };
  await openApp(page);
  await passSplash(page);
  await expectHeadingFocused('login', english.kGetStarted);
  await signIn(page, player);
  // The sign-in's wait ended on another screen: its heading, not the page's body.
  await expectHeadingFocused('pageHome', english.kHome);
  await goByMenu(page, 'pageHome', 'pageAboutUs');
  await pageRequestAnswered(page);
  await expectHeadingFocused('pageAboutUs', english.kAboutUs);
  await goByMenu(page, 'pageAboutUs', 'pageTerms');
  await pageRequestAnswered(page);
  await expectHeadingFocused('pageTerms', english.kTermsAndConditions);
  await goByMenu(page, 'pageTerms', 'pageHome');
  await startQuestionnaire(page);
  await expectHeadingFocused('pageFeedback', english.kFeedbackTitle);
  await page.locator('#divContent select').nth(1).selectOption('1012@6');
  await next(page);
  // Going to the next question stays on the same screen, so the focus goes to the question's title
  // and not to the screen's h1.
  await expect(page.locator('#questionTitle')).toBeFocused();
});

test('after a wait that changed nothing the focus is back where it was', async ({ page, player }) => {
  await openApp(page);
  await passSplash(page);
  await page.locator('#txtplayername').fill(player.name);
  // The name is real but the code has one letter too many, so the sign-in is refused and the login
  // screen stays.
  await page.locator('#txtplayercode').fill(`${player.code}x`);
  // Pressing Enter on a focused button fixes the starting point: the focus has to come back to
  // this element.
  await page.locator('#submit').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(2100);
  // The refusal: the overlay is down and its alert up; closed, the focus is on Submit again.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // This reads the focus once, without retrying, so the alert has to be gone before it.
  expect(await focused(page)).toBe('submit');
});

test('the lists of a question left behind are neither seen nor read, and the question drawn again reads as at first', async ({ page, player }) => {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await startQuestionnaire(page);
  const middle = page.locator('#pageFeedback .screen-content');
  // The choice is made before the snapshot, so it belongs to what must come back: a question drawn
  // again without its answer would differ.
  await page.locator('#divContent select').nth(1).selectOption('1012@6');
  const first = await middle.ariaSnapshot();
  expect(first).toContain('combobox');

  await next(page);
  await expectAt(page, 1, english.kNext);
  // A role lookup skips what is hidden from assistive technology, while the next line looks at
  // visibility on screen. A list hidden in just one of the two ways would fail one of them.
  await expect(page.getByRole('combobox')).toHaveCount(0);
  await expect(page.locator('select:visible')).toHaveCount(0);
  expect(await middle.ariaSnapshot()).not.toContain('option');
  // Nor reached with the keyboard: Tab goes round the screen's controls without landing in one.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Checked after each key press, since a list could take the focus for one step and lose it at
    // the next.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('SELECT');
  }

  await back(page);
  await expectAt(page, 0, english.kNext);
  await expect(page.getByRole('combobox')).toHaveCount(4);
  // Compared as a whole string, so names, order and the chosen option must all match the first
  // drawing.
  expect(await middle.ariaSnapshot()).toBe(first);
});
