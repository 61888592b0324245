// axe-core on every screen, on an open side menu and an alert, and on every question of the
// seeded form (every control type), in English and in French, at normal and at 200% text: no
// serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, pauseClock, signIn, test } from './support/fixtures';
import { animationsEnded } from './support/animations';
import { textAt } from './support/overflow';
import { MENU_OF, pageRequestAnswered } from './support/info-screens';
import { answerToLast, openQuestionnaire, pressSubmit } from './support/questionnaire-walk';

/** What axe reports at these levels fails the test; moderate and minor findings are not held against it. */
const BLOCKING = new Set(['serious', 'critical']);

/** axe waits on timers of its own: the page's fake clock runs in real time while it works. */
async function analyze(page: Page) {
  // A screen caught halfway through a fade would be audited in colours it does not keep, so
  // movement has to finish before axe looks.
  await animationsEnded(page);
  await page.clock.resume();
  try {
    return await new AxeBuilder({ page }).analyze();
  } finally {
    // The clock is paused again even when axe throws, so the steps after an audit find time
    // standing still, as they did before it.
    await pauseClock(page);
  }
}

async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await analyze(page);
  // axe may give a finding no impact; that becomes an empty string, which is not in `BLOCKING`, so
  // the finding does not fail the test.
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({ rule: violation.id, impact: violation.impact, help: violation.help, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  // Comparing the reduced list with an empty one, rather than checking its length, makes a failure
  // print each rule with the selectors it hit.
  expect(blocking, `${what}: serious or critical axe findings`).toEqual([]);
}

/**
 * `from` has to be the screen now showing, because its own menu button is pressed and its menu
 * looked up in `MENU_OF`. It returns once `to` is visible, so the caller can audit or go on at
 * once.
 */
async function showByMenu(page: Page, from: keyof typeof MENU_OF, to: string): Promise<void> {
  await page.locator(`#${from} .menu-button`).click();
  await expect(page.locator(`#${MENU_OF[from]}`)).toBeVisible();
  await page.locator(`#${MENU_OF[from]} [data-target="${to}"]`).click();
  await expect(page.locator(`#${to}`)).toBeVisible();
}

// Each pair gets a describe block of its own because `test.use` sets the locale for a whole block
// and cannot be called inside a test.
for (const [locale, size] of [
  ['en-GB', 100],
  ['fr-FR', 100],
  ['en-GB', 200],
  ['fr-FR', 200],
] as const) {
  test.describe(`in ${locale} at ${size}% text`, () => {
    test.use({ locale });
    // The text size is set before the test body runs, so it is in place by the time `openApp` is
    // called.
    test.beforeEach(({ page }) => textAt(page, size));

    test('the splash, login, home, menu, About, Terms and Contact screens, and an alert', async ({ page, player }) => {
      await openApp(page);
      await expect(page.locator('#pageSplash')).toBeVisible();
      await expectAccessible(page, 'splash');
      await passSplash(page);
      await expect(page.locator('#login')).toBeVisible();
      await expectAccessible(page, 'login');

      // An alert above the login screen: the name is missing.
      await page.locator('#submit').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'alert');
      // The alert lies above the login form and has to be closed before `signIn` can use the
      // fields.
      await page.getByRole('alertdialog').getByRole('button').click();

      await signIn(page, player);
      await expectAccessible(page, 'home');
      await page.locator('#pageHome .menu-button').click();
      await expect(page.locator('#menu-bar-home')).toBeVisible();
      await expectAccessible(page, 'home with its menu open');
      await page.locator('#menu-bar-home [data-target="pageAboutUs"]').click();
      await expect(page.locator('#pageAboutUs')).toBeVisible();

      // The text of this screen arrives by a request. Audited too early, an empty container would
      // pass without its content ever being looked at.
      await pageRequestAnswered(page);
      await expect(page.locator('#aboutus_content')).not.toBeEmpty();
      await expectAccessible(page, 'About us');

      await showByMenu(page, 'pageAboutUs', 'pageTerms');
      await pageRequestAnswered(page);
      await expect(page.locator('#terms_content')).not.toBeEmpty();
      await expectAccessible(page, 'Terms & Conditions');

      await showByMenu(page, 'pageTerms', 'pageContact');
      await expectAccessible(page, 'Contact us');
    });

    test('every question of the seeded form, and the thank-you screen', async ({ page, player }) => {
      await openApp(page);
      await passSplash(page);
      await signIn(page, player);
      await openQuestionnaire(page);
      const kinds = new Set<string>();
      // The callback audits each question as the walk reaches it. `index` counts from 0, so the
      // first question is reported as 1.
      const seen = await answerToLast(page, String(player.stadiumId), async (question) => {
        question.kinds.forEach((kind) => kinds.add(kind));
        await expectAccessible(page, `question ${question.index + 1} (${question.kinds.join(', ')})`);
      });
      expect(seen.length).toBeGreaterThan(1);
      // Shows that the walk really met all six control types; a form lacking one would otherwise
      // pass with less covered. The set keeps the order of the walk, hence the sort.
      expect([...kinds].sort()).toEqual(['checkbox', 'date', 'radio', 'range', 'select', 'textarea']);

      await pressSubmit(page);
      await expect(page.locator('#pageSubmit')).toBeVisible();
      await expectAccessible(page, 'thank-you');
      await page.locator('#btn-backToStart').click();
      await expect(page.locator('#pageHome')).toBeVisible();
    });
  });
}
