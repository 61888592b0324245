import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, newPhonePage, throttleCpu } from './browser';
import type { BenchRow } from './report';
import { median } from './stats';

export const START_UP_RUNS = 10;
/** The splash stays this long by design; the routed screen's figure leaves it out. */
const SPLASH_MS = 500;
const RUN_TIMEOUT_MS = 20_000;

/**
 * Runs before the page's scripts: notes the frame in which the login or the home screen
 * first shows (its `hidden` goes away), in the page's own clock (0 = navigation start).
 */
function noteRoutedScreen(): void {
  const w = window as unknown as { velmoraRoutedAt?: number };
  const observer = new MutationObserver(() => {
    const shown = ['login', 'pageHome'].some((id) => {
      const el = document.getElementById(id);
      return el !== null && !el.hidden;
    });
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame((frameTime) => {
      w.velmoraRoutedAt = frameTime;
    });
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

interface StartUpRun {
  firstPaintMs: number;
  routedMs: number;
}

async function oneStart(browser: Browser, baseURL: string): Promise<StartUpRun> {
  const { context, page, cdp } = await newPhonePage(browser, baseURL);
  try {
    await throttleCpu(cdp);
    await page.addInitScript(noteRoutedScreen);
    await page.goto('/', { waitUntil: 'load', timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as { velmoraRoutedAt?: number }).velmoraRoutedAt !== undefined, undefined, { timeout: RUN_TIMEOUT_MS });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
      return {
        firstPaintMs: paint?.startTime ?? Number.NaN,
        routedMs: (window as unknown as { velmoraRoutedAt: number }).velmoraRoutedAt,
      };
    });
  } finally {
    await context.close();
  }
}

/** Cold starts in fresh contexts (no cache, no stored player), CPU slowed down. */
export async function benchStartUp(browser: Browser, baseURL: string): Promise<BenchRow[]> {
  const runs: StartUpRun[] = [];
  for (let i = 0; i < START_UP_RUNS; i++) runs.push(await oneStart(browser, baseURL));
  const note = `median of ${START_UP_RUNS}, CPU ${CPU_SLOWDOWN}x slower`;
  return [
    { area: 'start-up', measure: 'navigation → first screen painted', value: median(runs.map((r) => r.firstPaintMs)), unit: 'ms', note },
    {
      area: 'start-up',
      measure: `navigation → routed screen shown, less the ${SPLASH_MS} ms splash`,
      value: median(runs.map((r) => r.routedMs - SPLASH_MS)),
      unit: 'ms',
      note,
    },
  ];
}
