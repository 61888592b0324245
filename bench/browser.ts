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

export interface HeapSnapshotFigures {
  /** Bytes of the JS objects (strings, arrays, closures, shapes, ...) alive after a full collection. */
  objectBytes: number;
  /** Bytes of compiled code and its type feedback: the engine's cache, which grows as code warms up. */
  codeBytes: number;
}

/**
 * A heap snapshot after garbage collection (the console's messages dropped first), summed
 * by kind. Blink's own objects (DOM nodes and the like) are left to the node and listener
 * counts of `heapAfterGc`.
 */
export async function heapSnapshotAfterGc(cdp: CDPSession): Promise<HeapSnapshotFigures> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    // The snapshot collects garbage first.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const figures: HeapSnapshotFigures = { objectBytes: 0, codeBytes: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + typeAt] as number];
    const size = snapshot.nodes[i + sizeAt] as number;
    if (kind === 'code') figures.codeBytes += size;
    else if (kind !== 'native' && kind !== 'synthetic') figures.objectBytes += size;
  }
  return figures;
}
