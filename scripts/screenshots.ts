/**
 * Screenshots of the main screens and of the operator's console for the README, taken in
 * headless Chromium against a real survey service on a throwaway database:
 * `npx tsx scripts/screenshots.ts`.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from './lib/chromium-path';
import { startService } from './lib/service';
import { generateFeedback } from '../server/console/generate-feedback';
import { animationsEnded } from '../test/e2e/support/animations';
import { textAt } from '../test/e2e/support/overflow';
import { answerQuickly, back, byKey, next, openSignedIn, startQuestionnaire } from '../test/e2e/support/questionnaire';

/**
 * This path is relative, so the pictures land under the directory the script is started from.
 */
const OUT = 'docs/screenshots';
const player = { name: 'alexmorgan', code: 'demo-screens-only', fullName: 'Alex Morgan', teamName: 'Harbour Town', stadiumId: 2 };

/**
 * Waits for animations first, so that no picture catches a transition halfway. The PNG measures
 * the viewport times deviceScaleFactor: 390 × 844 at 2 gives 780 × 1688 pixels.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

// Both builds come before the service starts, as it serves the built files. execSync throws when a
// build fails, which ends the script before there is a process to stop.
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx vite build -c console/vite.config.ts --logLevel warn', { stdio: 'inherit' });
/**
 * The "1" overrides the "0" that launch sets by default, because the caller's env is merged after
 * it.
 */
const service = await startService({ env: { VELMORA_DEMO_OPERATOR: '1' } });
/**
 * output() holds what has arrived from the child's stdout and stderr by the time its listening
 * line resolved startService.
 */
const operatorPassword = /operator name "demo"\s+password "([^"]+)"/.exec(service.output())?.[1] ?? '';
/**
 * When chromiumPath finds nothing it returns undefined, and Playwright falls back to the browser
 * it installed itself.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Written straight to the database through the handle; it must come before the first
  // openSignedIn with this player.
  await service.addPlayer(player);
  const context = await browser.newContext({ baseURL: service.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Installed a minute back, as the clock runs until paused and cannot be paused in its past.
  const now = Date.now();
  await page.clock.install({ time: now - 60_000 });
  await page.clock.pauseAt(now);
  await page.goto('/');
  // The app starts once its platform's script is in, which can be after the load event.
  await page.locator('body:not([aria-busy])').waitFor({ state: 'attached' });
  // With the clock paused, the page's timers fire only when the script advances them, here by 600
  // ms.
  await page.clock.runFor(600);
  await page.locator('#txtplayername').fill('Alex Morgan');
  await shot(page, 'login');
  await page.close();

  const walk = await context.newPage();
  await openSignedIn(walk, player);
  await walk.locator('#chkTermsConditions').click();
  await shot(walk, 'home');
  // The second click undoes the first, so startQuestionnaire finds the box as it was before the
  // picture.
  await walk.locator('#chkTermsConditions').click();
  await startQuestionnaire(walk);
  await byKey(walk, 'selectDropdown2').selectOption('1012@6');
  await shot(walk, 'question-clubs');
  await next(walk);
  await shot(walk, 'question-minutes');
  await back(walk);
  await answerQuickly(walk);
  await shot(walk, 'question-text');
  await next(walk);
  await walk.clock.runFor(1000);
  await walk.locator('#pageSubmit').waitFor();
  await shot(walk, 'thank-you');
  await walk.locator('#btn-backToStart').click();
  await walk.locator('#pageHome .menu-button').click();
  await shot(walk, 'menu');
  await walk.locator('#menu-bar-home [data-target="pageAboutUs"]').click();
  // Seeing the overlay first matters: a wait for "hidden" alone would pass at once if the overlay
  // had not yet appeared.
  await walk.locator('#loadingOverlay').waitFor();
  await walk.clock.runFor(1000);
  await walk.locator('#loadingOverlay').waitFor({ state: 'hidden' });
  await shot(walk, 'about');

  // A small phone set to 200% text, in Russian: a question with its answers wrapping.
  const large = await browser.newContext({ baseURL: service.url, viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, locale: 'ru-RU' });
  const ru = await large.newPage();
  await textAt(ru, 200);
  await openSignedIn(ru, player);
  await startQuestionnaire(ru);
  await byKey(ru, 'selectDropdown2').selectOption('1012@6');
  // Five steps on from the first question reach the sixth, where the answer with key 62 is ticked.
  for (let question = 1; question <= 5; question++) await next(ru);
  await byKey(ru, '62').check();
  await shot(ru, 'question-ru-200');

  // The same phone in Japanese: lines break between phrases, none starts with a small kana or "ー".
  const japanese = await browser.newContext({ baseURL: service.url, viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, locale: 'ja-JP' });
  const ja = await japanese.newPage();
  await textAt(ja, 200);
  await openSignedIn(ja, player);
  await startQuestionnaire(ja);
  await byKey(ja, 'selectDropdown2').selectOption('1012@6');
  for (let question = 1; question <= 7; question++) {
    const radio = ja.locator('#divContent input[type="radio"]').first();
    // count() answers at once, whereas check() on a question without radio buttons would wait
    // until it timed out.
    if ((await radio.count()) > 0) await radio.check();
    await next(ja);
  }
  await byKey(ja, '81').check();
  await shot(ja, 'question-ja-200');

  // The console over a season of generated feedback: the league beside one stadium, its questions, and a phone in French.
  await service.query((db) => generateFeedback(db, 3000, { seed: 11 }));
  // Each call opens a context of its own, with separate cookies, so each signs in anew. Waiting
  // for the sign-out button keeps later navigation from overtaking the sign-in.
  const consoleAt = async (width: number, height: number, language?: string): Promise<Page> => {
    const page = await (await browser.newContext({ baseURL: service.url, viewport: { width, height }, deviceScaleFactor: width < 600 ? 2 : 1 })).newPage();
    await page.goto('/console/');
    await page.locator('#operatorName').fill('demo');
    await page.locator('#operatorPassword').fill(operatorPassword);
    await page.locator('#operatorPassword').press('Enter');
    await page.locator('#signOut').waitFor();
    if (language) await page.locator('#consoleLanguage').selectOption(language);
    return page;
  };
  // The total and the chart's canvas are awaited before the status check, which would pass on a
  // page that had rendered nothing yet.
  const settled = async (page: Page) => {
    await page.locator('#responsesTotal0').waitFor();
    await page.locator('#responsesChart0 canvas').waitFor({ state: 'attached' });
    await page.waitForFunction(() => document.querySelectorAll('[role="status"]:not([hidden])').length === 0);
  };
  const desk = await consoleAt(1280, 900);
  // Only the part after "#" changes, so the page is not reloaded and goto says little about the
  // data; settled does the waiting.
  await desk.goto('/console/#/stadiums?panels=league,6');
  await settled(desk);
  await shot(desk, 'console-stadiums');
  await desk.locator('#panelTitle0').scrollIntoViewIfNeeded();
  // The call before scrolls only if the title is out of view; this one brings it to the top of the
  // window.
  await desk.evaluate(() => document.getElementById('panelTitle0')?.scrollIntoView());
  await shot(desk, 'console-panels');
  await desk.evaluate(() => document.querySelector('[data-panel="6"] .questions')?.scrollIntoView());
  await shot(desk, 'console-questions');
  await desk.goto('/console/#/feedback');
  await desk.locator('#feedbackTable tbody tr').first().waitFor();
  await shot(desk, 'console-feedback');
  const phone = await consoleAt(360, 740, 'French');
  await phone.goto('/console/#/stadiums?panels=6');
  await settled(phone);
  await shot(phone, 'console-360-fr');
} finally {
  // Runs after a failure too, so neither the browser nor the child process outlives the script's
  // work.
  await browser.close();
  await service.stop();
}
