import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/lib/chromium-path';

/** The CPU slowdown the app's budgets are set for: a mid-range phone. */
export const CPU_SLOWDOWN = 4;

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export async function newPhonePage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, locale: 'en-GB' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttleCpu(cdp: CDPSession, rate: number = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface HeapFigures {
  /** Bytes of the JS heap in use after a full collection. */
  usedBytes: number;
  /** DOM nodes and JS event listeners alive, from the page's metrics. */
  nodes: number;
  listeners: number;
}

/** The heap after garbage collection: collected twice so that weak and finalised objects go too. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  // The inspector keeps every console message's arguments alive (the app writes one line
  // per event): dropped, so the figure is the app's own heap.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { usedBytes: usage.usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}
