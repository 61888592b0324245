import { expect, type Page, type Request } from '@playwright/test';
import type { Phone } from '../native-emulation/phone';
import type { TestDevice } from '../support/device';
import { openApp, passSplash, type TestPlayer } from '../support/fixtures';

/** The emulated phone of a test in this folder (the phone projects run it). */
export function phoneOf(device: TestDevice): Phone {
  if (!device.phone) throw new Error('this test runs on an emulated phone');
  return device.phone;
}

/** Starts the app and waits for the login screen, with the device-ready steps done. */
export async function startOnLogin(page: Page, phone: Phone): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await expect(page.locator('#login')).toBeVisible();
  await phone.idle();
}

/** Fills the login screen and presses Submit; the sign-in then waits for its token and its delay. */
export async function submitLogin(page: Page, player: Pick<TestPlayer, 'name' | 'code'>): Promise<void> {
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
}

/** The bodies the WebView posts to one endpoint, in order. */
export function postsTo(page: Page, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/Velmora/${endpoint}`)) seen.push(request);
  });
  return seen;
}

/** The plugin methods called, as "Plugin.method", leaving out listener bookkeeping. */
export function callNames(phone: Phone, plugin: string): string[] {
  return phone
    .calls(plugin)
    .filter((c) => c.method !== 'addListener' && c.method !== 'removeListener')
    .map((c) => `${c.plugin}.${c.method}`);
}
