import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { startService, type ServiceHandle } from '../../../scripts/lib/service';
import { Phone, PLATFORMS } from '../native-emulation/phone';
import { browserDevice, phoneDevice, type PlatformOption, type TestDevice } from './device';
import { PHONE_BUNDLE_DIR } from './phone-bundle';

export interface TestPlayer {
  name: string;
  code: string;
  fullName: string;
  teamName: string;
  stadiumId: number;
}

type WorkerFixtures = {
  service: ServiceHandle;
  /** The project's platform: the browser, or an emulated phone. */
  platform: PlatformOption;
};
type TestFixtures = {
  /** The device the page runs on; see device.ts. */
  device: TestDevice;
  /** Android only: the build carries the organisation's google-services.json. */
  googleServicesFile: boolean;
  /** A player of its own for each test, signed up on the worker's service. */
  player: TestPlayer;
  /** Every console line the page wrote. */
  consoleLines: string[];
};

/** One real survey service per worker, on its own SQLite file. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: ['web', { option: true, scope: 'worker' }],
  googleServicesFile: [true, { option: true }],
  device: [
    async ({ page, context, platform, service, locale, googleServicesFile }, use) => {
      if (platform === 'web') return use(browserDevice(page, context));
      const phone = new Phone(page, { platform, bundleDir: PHONE_BUNDLE_DIR, serviceUrl: service.url, languageTag: locale ?? 'en-US', googleServicesFile });
      await phone.install(context);
      // The bridge's answers are events of their own, and a phone gives them in far less time than
      // the app's shortest delay: each step of the page's clock first lets the answers under way arrive.
      const runFor = page.clock.runFor.bind(page.clock);
      page.clock.runFor = async (time) => {
        await phone.idle();
        await runFor(time);
        await phone.idle();
      };
      await use(phoneDevice(page, context, phone));
      expect(phone.problems(), 'the emulated phone saw no problem').toEqual([]);
    },
    { auto: true },
  ],
  service: [
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  player: async ({ service }, use) => {
    const suffix = randomBytes(4).toString('hex');
    const player: TestPlayer = {
      name: `tester${suffix}`,
      code: `Code ${randomBytes(6).toString('base64url')}`,
      fullName: `Test Player ${suffix}`,
      teamName: 'Test Rovers',
      stadiumId: 1,
    };
    await service.addPlayer(player);
    await use(player);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
  baseURL: async ({ service, platform }, use) => {
    // A phone loads the app from its own asset server; the browser from the service.
    await use(platform === 'web' ? service.url : `${PLATFORMS[platform].origin}/`);
  },
});

export { expect };

/** How far before the moment it is paused at the fake clock starts: longer than any pause between two calls. */
const CLOCK_LEAD_MS = 10 * 60_000;

/**
 * Pauses a running fake clock a moment ahead of the page's time, trying again a moment further on
 * when the clock got there first (it runs on while the page is asked for its time).
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let lead = 100; ; lead *= 4) {
    const at = await page.evaluate((ahead) => Date.now() + ahead, lead);
    const paused = await page.clock.pauseAt(at).then(
      () => true,
      (error: unknown) => {
        if (lead < CLOCK_LEAD_MS && String(error).includes('Cannot fast-forward to the past')) return false;
        throw error;
      },
    );
    if (paused) return;
  }
}

/**
 * Opens the app with a paused fake clock: no timer of the app fires until the test runs the
 * clock (`page.clock.runFor`), however slow the machine. `time` sets the page's today.
 */
export async function openApp(page: Page, path = '/', time: Date = new Date()): Promise<void> {
  // The installed clock runs in real time until it is paused, and cannot be paused in its past:
  // it starts well before the moment it stops at (no page is open yet, so nothing fires meanwhile).
  await page.clock.install({ time: time.getTime() - CLOCK_LEAD_MS });
  await page.clock.pauseAt(time);
  await page.goto(path);
  await appStarted(page);
}

/**
 * The app has started (its timers exist from here on): the page is no longer marked busy.
 * Its platform's script loads on demand, which can end after the page's load event.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('body:not([aria-busy])').waitFor({ state: 'attached' });
}

/** Lets the splash routing (500 ms) happen. */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.runFor(600);
}

/** Signs in through the login screen and waits for the home screen, its slide ended (until then it takes no input). */
export async function signIn(page: Page, player: Pick<TestPlayer, 'name' | 'code'>): Promise<void> {
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
  await page.clock.runFor(2100);
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#pageHome')).not.toHaveClass(/slide-in/);
}
