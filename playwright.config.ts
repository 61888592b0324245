import { defineConfig, type PlaywrightTestOptions, type Project } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/lib/chromium-path';
import { PLATFORMS } from './test/e2e/native-emulation/phone';
import type { PlatformOption } from './test/e2e/support/device';

/** The roads a player walks on every platform; the phones run these and their own cases in phone/. */
const ON_EVERY_PLATFORM = [
  'sign-in.test.ts',
  'sign-out.test.ts',
  'home.test.ts',
  'language.test.ts',
  'questionnaire-walk.test.ts',
  'questionnaire-walk-failures.test.ts',
  'questionnaire-walk-home-stadium.test.ts',
];

/**
 * Its `testMatch` replaces the general one, so a new test file runs on the phones only when it is
 * in phone/ or listed above. The user agent, touch and mobile settings make the difference; the
 * browser stays Chromium.
 */
function phoneProject(platform: 'android' | 'ios'): Project<PlaywrightTestOptions & { platform: PlatformOption }> {
  return {
    name: platform,
    testMatch: [...ON_EVERY_PLATFORM.map((file) => `**/e2e/${file}`), '**/e2e/phone/**/*.test.ts'],
    use: { platform, userAgent: PLATFORMS[platform].userAgent, isMobile: true, hasTouch: true },
  };
}

export default defineConfig<{ platform: PlatformOption }>({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './test/e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // Limits for a test that hangs, not for speed: every wait is for a state, and CI machines are shared and busy
  // (the longest test takes about 15 s there). An action or an expectation that cannot happen fails in a minute.
  timeout: 3 * 60_000,
  expect: { timeout: 60_000, toPass: { timeout: 60_000 } },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    actionTimeout: 60_000,
    navigationTimeout: 2 * 60_000,
  },
  projects: [
    { name: 'chromium', testIgnore: '**/e2e/phone/**', use: { platform: 'web' } },
    phoneProject('android'),
    phoneProject('ios'),
  ],
});
