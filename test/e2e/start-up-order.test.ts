import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

/** The paths the page asked for, in order, and how each request was started. */
function watchRequests(page: Page): Array<{ path: string; kind: string }> {
  const requests: Array<{ path: string; kind: string }> = [];
  page.on('request', (request) => requests.push({ path: new URL(request.url()).pathname, kind: request.resourceType() }));
  return requests;
}

/** A request of the page's own, after everything it asked for before: what was asked for by then is listed. */
async function requestsSoFar(page: Page, requests: Array<{ path: string }>): Promise<string[]> {
  const marker = `/start-up-marker-${requests.length}`;
  await page.evaluate((url) => void fetch(url).catch(() => undefined), marker);
  await expect.poll(() => requests.some((r) => r.path === marker)).toBe(true);
  return requests.map((r) => r.path);
}

const named = (paths: readonly string[], pattern: RegExp): string[] => paths.filter((path) => pattern.test(path));
const SANITIZER = /\/assets\/markup-sanitizer-[\w-]+\.js$/;
const PLATFORM = /\/assets\/(?:web|dom-dialog)-[\w-]+\.js$/;
const HIDDEN_SCREENS_PICTURES = /\/img\/(?:partner-\d|menu|home|terms|info|checklist|logout|check-mark)\.svg$/;

test('the platform comes with the page; the sanitiser only after the routed screen, and no hidden screen\'s picture', async ({ page }) => {
  const requests = watchRequests(page);
  const html = await (await page.request.get('/')).text();
  await openApp(page);
  // The platform's chunks are named in the page itself, so the parser asks for them beside the entry.
  for (const file of named(requests.map((r) => r.path), PLATFORM)) expect(html).toContain(`<link rel="modulepreload" crossorigin href=".${file}">`);
  expect(named(requests.map((r) => r.path), PLATFORM)).toHaveLength(2);

  // Frames pass while the splash stands: nothing more is fetched.
  await page.clock.runFor(400);
  let paths = await requestsSoFar(page, requests);
  expect(named(paths, SANITIZER)).toEqual([]);
  expect(named(paths, HIDDEN_SCREENS_PICTURES)).toEqual([]);

  await page.clock.runFor(100);
  await expect(page.locator('#login')).toBeVisible();
  await page.clock.runFor(50);
  await expect.poll(async () => named(await requestsSoFar(page, requests), SANITIZER)).toHaveLength(1);
  paths = await requestsSoFar(page, requests);
  expect(named(paths, HIDDEN_SCREENS_PICTURES)).toEqual([]);
});
