/*
 * Checks which files the app requests and at what moment, by recording the page's requests while
 * the paused clock is stepped through the splash, the login screen and the sign-in. Recording has
 * to begin before `openApp`, or the earliest requests would be missed.
 */
import { expect, openApp, signIn, test } from './support/fixtures';
import { QUESTIONNAIRE, SANITIZER, SCRIPT_OR_STYLE, named, questionnaireComesWithHome, requestsSoFar, watchRequests } from './support/requests-seen';

const HIDDEN_SCREENS_PICTURES = /\/img\/(?:partner-\d|menu|home|terms|info|checklist|logout|check-mark)\.svg$/;

test('the app starts on its entry and style alone; the sanitiser comes after the routed screen, no hidden screen\'s picture', async ({ page }) => {
  const requests = watchRequests(page);
  // The built file names carry a changing part, so the expected ones are read from the served
  // HTML.
  const html = await (await page.request.get('/')).text();
  await openApp(page);
  // The platform is in the entry: the page's own script and style are all the splash waits for.
  const entry = /<script type="module" crossorigin src="\.(\/assets\/index-[\w-]+\.js)"><\/script>/.exec(html)?.[1];
  // The capture leaves out the leading dot: `./assets/index-Ab1.css` gives
  // `/assets/index-Ab1.css`, the form of a request path.
  const style = /<link rel="stylesheet" crossorigin href="\.(\/assets\/index-[\w-]+\.css)">/.exec(html)?.[1];
  expect(named(requests.map((r) => r.path), SCRIPT_OR_STYLE).sort()).toEqual([entry, style].sort());

  // Frames pass while the splash stands: nothing more is fetched.
  await page.clock.runFor(400);
  let paths = await requestsSoFar(page, requests);
  expect(named(paths, SCRIPT_OR_STYLE).sort()).toEqual([entry, style].sort());
  expect(named(paths, HIDDEN_SCREENS_PICTURES)).toEqual([]);

  // 400 + 100 ms reaches the splash's 500 ms exactly.
  await page.clock.runFor(100);
  await expect(page.locator('#login')).toBeVisible();
  await page.clock.runFor(50);
  // Polled, since the request can arrive after the clock step returns.
  await expect.poll(async () => named(await requestsSoFar(page, requests), SANITIZER)).toHaveLength(1);
  paths = await requestsSoFar(page, requests);
  expect(named(paths, HIDDEN_SCREENS_PICTURES)).toEqual([]);
  expect(named(paths, QUESTIONNAIRE)).toEqual([]);
});

test("the questionnaire's code comes once the home screen is painted, not on the login screen", async ({ page, player }) => {
  const requests = watchRequests(page);
  await openApp(page);
  await page.clock.runFor(500);
  await expect(page.locator('#login')).toBeVisible();
  // Sign-in is passed as a function, so it starts only when the helper calls it.
  await questionnaireComesWithHome(page, requests, () => signIn(page, player));
});
