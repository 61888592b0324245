import { randomBytes } from 'node:crypto';
import type { Browser } from '@playwright/test';
import type { ServiceHandle } from '../scripts/lib/service';
import { newPhonePage } from './browser';

/** A club of stadium 1 plays at home there; the walks choose clubs of other stadiums. */
export const BENCH_HOME_STADIUM = 1;

/**
 * A page of the app with a faked clock, signed in as a new player of the service, on
 * the home screen. `reducedMotion` leaves out the slides, which only cost wall time here;
 * `realClock` leaves the page's clock alone (the delays then pass in real time);
 * `initScript` runs in the page before its own scripts.
 */
export async function signedInPage(browser: Browser, service: ServiceHandle, options: { reducedMotion?: boolean; realClock?: boolean; initScript?: () => void } = {}) {
  const name = `bench${randomBytes(4).toString('hex')}`;
  const code = `Bench ${randomBytes(6).toString('base64url')}`;
  await service.addPlayer({ name, code, fullName: 'Bench Player', teamName: 'Bench Rovers', stadiumId: BENCH_HOME_STADIUM });
  const session = await newPhonePage(browser, service.url);
  const { page } = session;
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (options.initScript) await page.addInitScript(options.initScript);
  const fake = !options.realClock;
  if (fake) await page.clock.install();
  await page.goto('/');
  // The app starts once its platform's script is in, which can be after the load event.
  await page.locator('body:not([aria-busy])').waitFor({ state: 'attached', timeout: 15_000 });
  if (fake) await page.clock.runFor(600);
  await page.locator('#login').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('#txtplayername').fill(name);
  await page.locator('#txtplayercode').fill(code);
  await page.locator('#submit').click();
  if (fake) await page.clock.runFor(2100);
  await page.locator('#pageHome').waitFor({ state: 'visible', timeout: 15_000 });
  return session;
}
