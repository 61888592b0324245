import type { Page } from '@playwright/test';

/**
 * Waits for the slides and fades that are running to end (the spinner, which runs forever, is
 * left alone): colours and positions read half-way through one would be neither before nor after.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
