import { expect, type Page } from '@playwright/test';

/** The paths the page asked for, in order, and how each request was started. */
export function watchRequests(page: Page): Array<{ path: string; kind: string }> {
  const requests: Array<{ path: string; kind: string }> = [];
  page.on('request', (request) => requests.push({ path: new URL(request.url()).pathname, kind: request.resourceType() }));
  return requests;
}

/** A request of the page's own, after everything it asked for before: what was asked for by then is listed. */
export async function requestsSoFar(page: Page, requests: Array<{ path: string }>): Promise<string[]> {
  const marker = `/start-up-marker-${requests.length}`;
  await page.evaluate((url) => void fetch(url).catch(() => undefined), marker);
  await expect.poll(() => requests.some((r) => r.path === marker)).toBe(true);
  return requests.map((r) => r.path);
}

export const named = (paths: readonly string[], pattern: RegExp): string[] => paths.filter((path) => pattern.test(path));
export const SANITIZER = /\/assets\/markup-sanitizer-[\w-]+\.js$/;
export const QUESTIONNAIRE = /\/assets\/questionnaire-[\w-]+\.js$/;
export const SCRIPT_OR_STYLE = /\.(?:js|css)$/;

/**
 * From the login screen on: the questionnaire's code is not asked for there, even once the
 * sanitiser has come; it is asked for once the home screen that the sign-in leads to is painted.
 */
export async function questionnaireComesWithHome(page: Page, requests: Array<{ path: string }>, signIn: () => Promise<void>): Promise<void> {
  await page.clock.runFor(1000);
  await expect.poll(async () => named(await requestsSoFar(page, requests), SANITIZER)).toHaveLength(1);
  expect(named(await requestsSoFar(page, requests), QUESTIONNAIRE)).toEqual([]);
  await signIn();
  await page.clock.runFor(50);
  await expect.poll(async () => named(await requestsSoFar(page, requests), QUESTIONNAIRE)).toHaveLength(1);
}
