/**
 * The app's start in headless Chromium against the peer page; run alone on the built app in dist/:
 *   npx tsx bench/start-up.ts
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession } from '@playwright/test';
import { precompressFile } from '../scripts/build/precompress';
import { startService } from '../scripts/lib/service';
import { CPU_SLOWDOWN, launchChromium, newPhonePage, throttleCpu } from './browser';
import { markdown, type BenchRow } from './report';
import { median } from './stats';

/** Rounds of each network: every round loads the peer page, a new player's start and a signed-in player's. */
export const START_UP_ROUNDS = 10;
/** The splash stays this long by design. */
const SPLASH_MS = 500;
const RUN_TIMEOUT_MS = 30_000;
/** The peer page: the app's page with its scripts taken out, served beside it. */
const PEER_PAGE = 'start-up-peer.html';

/** Goals: the splash painted within this many times the peer's paint; the login shown within this of the peer's paint plus the splash (at CPU slowdown only). */
export const SPLASH_PAINT_GOAL = 1.15;
export const LOGIN_AFTER_SPLASH_GOAL_MS = 60;

interface Network {
  name: string;
  /** Added to every request's round trip (CDP's emulation); 0: none. */
  latencyMs: number;
}
const NETWORKS: Network[] = [
  { name: `CPU ${CPU_SLOWDOWN}x`, latencyMs: 0 },
  { name: `CPU ${CPU_SLOWDOWN}x + 150 ms round trip`, latencyMs: 150 },
];

/**
 * Runs before the page's scripts, in the page's own clock (0 = navigation start): the moment the
 * page stops being busy (the app has shown its splash and started the splash's timer in that
 * same task), the frame in which the login or the home screen first shows, and the bytes of
 * script and style that had come in by then.
 */
function noteStartUp(): void {
  const w = window as unknown as { velmora?: { timerAt?: number; routedAt?: number; routed?: string; bytes?: number } };
  const notes: NonNullable<typeof w.velmora> = {};
  w.velmora = notes;
  const observer = new MutationObserver(() => {
    if (notes.timerAt === undefined && document.body && !document.body.hasAttribute('aria-busy')) notes.timerAt = performance.now();
    const routed = ['login', 'pageHome'].find((id) => {
      const el = document.getElementById(id);
      return el !== null && !el.hidden;
    });
    if (!routed) return;
    observer.disconnect();
    requestAnimationFrame((frameTime) => {
      notes.routedAt = frameTime;
      notes.routed = routed;
      notes.bytes = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0);
    });
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden', 'aria-busy'] });
}

type Kind = 'peer' | 'new player' | 'signed-in player';

interface Run {
  paintMs: number;
  timerMs?: number;
  routedMs?: number;
  bytes?: number;
}

async function emulateNetwork(cdp: CDPSession, network: Network): Promise<void> {
  if (network.latencyMs === 0) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
}

async function oneStart(browser: Browser, baseURL: string, network: Network, kind: Kind): Promise<Run> {
  const { context, page, cdp } = await newPhonePage(browser, baseURL);
  try {
    await throttleCpu(cdp);
    await emulateNetwork(cdp, network);
    await page.addInitScript(noteStartUp);
    if (kind === 'signed-in player') await page.addInitScript(() => localStorage.setItem('userId', 'bench-player'));
    await page.goto(kind === 'peer' ? PEER_PAGE : '/', { waitUntil: 'load', timeout: RUN_TIMEOUT_MS });
    const paint = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
      return entry?.startTime;
    };
    await page.waitForFunction(paint, undefined, { timeout: RUN_TIMEOUT_MS });
    if (kind === 'peer') return { paintMs: (await page.evaluate(paint)) as number };
    await page.waitForFunction(() => (window as unknown as { velmora: { routedAt?: number } }).velmora.routedAt !== undefined, undefined, { timeout: RUN_TIMEOUT_MS });
    const notes = await page.evaluate(() => (window as unknown as { velmora: { timerAt: number; routedAt: number; routed: string; bytes: number } }).velmora);
    const expected = kind === 'new player' ? 'login' : 'pageHome';
    if (notes.routed !== expected) throw new Error(`a ${kind}'s start showed ${notes.routed}, not ${expected}`);
    return { paintMs: (await page.evaluate(paint)) as number, timerMs: notes.timerAt, routedMs: notes.routedAt, bytes: notes.bytes };
  } finally {
    await context.close();
  }
}

/** The app's page without its scripts (the entry and its preloads): the same HTML and CSS, nothing run. */
export function peerPage(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/gi, '');
}

const ms = (value: number): number => Math.round(value);

/**
 * Cold starts in fresh contexts (no cache), CPU slowed down, without and with an added round trip:
 * in each round, in turn (the order turned each round), the peer page, a new player's start (to the
 * login screen) and a signed-in player's (to the home screen). The app's paint reads against the
 * peer's; the routed screen against the peer's paint plus the splash, and against the splash's own
 * timer, which shows what the app adds once its timer has run.
 */
export async function benchStartUp(browser: Browser, baseURL: string, distDir: string): Promise<BenchRow[]> {
  const peerFile = path.join(distDir, PEER_PAGE);
  writeFileSync(peerFile, peerPage(readFileSync(path.join(distDir, 'index.html'), 'utf8')));
  precompressFile(peerFile);
  const rows: BenchRow[] = [];
  try {
    for (const network of NETWORKS) {
      const runs: Record<Kind, Run[]> = { peer: [], 'new player': [], 'signed-in player': [] };
      const kinds: Kind[] = ['peer', 'new player', 'signed-in player'];
      for (let round = 0; round < START_UP_ROUNDS; round++) {
        const order = round % 2 === 0 ? kinds : [...kinds].reverse();
        for (const kind of order) runs[kind].push(await oneStart(browser, baseURL, network, kind));
      }
      rows.push(...startUpRows(network, runs));
    }
  } finally {
    for (const file of [peerFile, `${peerFile}.br`, `${peerFile}.gz`]) rmSync(file, { force: true });
  }
  return rows;
}

function startUpRows(network: Network, runs: Record<Kind, Run[]>): BenchRow[] {
  const area = `start-up (${network.name})`;
  const note = `median of ${START_UP_ROUNDS} alternating rounds, fresh contexts`;
  const peerPaint = median(runs.peer.map((r) => r.paintMs));
  const paintRatio = median(runs['new player'].map((r, i) => r.paintMs / (runs.peer[i] as Run).paintMs));
  const atCpuOnly = network.latencyMs === 0;
  const routedRows = (kind: Exclude<Kind, 'peer'>, screen: string): BenchRow[] => {
    const list = runs[kind];
    const afterPeer = median(list.map((r, i) => (r.routedMs as number) - (runs.peer[i] as Run).paintMs - SPLASH_MS));
    const afterTimer = median(list.map((r) => (r.routedMs as number) - (r.timerMs as number) - SPLASH_MS));
    const goal = kind === 'new player' && atCpuOnly ? { budget: LOGIN_AFTER_SPLASH_GOAL_MS } : {};
    return [
      { area, measure: `navigation → ${screen} shown, ${kind}`, value: ms(median(list.map((r) => r.routedMs as number))), unit: 'ms', note },
      {
        area,
        measure: `${screen} shown − (peer page's paint + ${SPLASH_MS} ms splash), ${kind}`,
        value: ms(afterPeer),
        unit: 'ms',
        ...goal,
        note: `median of the rounds' differences; peer painted at ${ms(peerPaint)} ms`,
      },
      {
        area,
        measure: `${screen} shown − (splash timer's start + ${SPLASH_MS} ms), ${kind}`,
        value: ms(afterTimer),
        unit: 'ms',
        note: `the timer started ${ms(median(list.map((r) => r.timerMs as number)))} ms after navigation`,
      },
    ];
  };
  const bytes = median(runs['new player'].map((r) => r.bytes as number));
  return [
    { area, measure: 'navigation → peer page (same HTML and CSS, no script) painted', value: ms(peerPaint), unit: 'ms', note },
    { area, measure: 'navigation → splash painted, new player', value: ms(median(runs['new player'].map((r) => r.paintMs))), unit: 'ms', note },
    { area, measure: "splash painted ÷ peer page's paint", value: paintRatio, unit: '×', budget: SPLASH_PAINT_GOAL, note: `median of the rounds' ratios` },
    ...routedRows('new player', 'login'),
    ...routedRows('signed-in player', 'home'),
    ...(atCpuOnly ? [{ area, measure: 'JS + CSS bytes over the wire before the login shows', value: bytes / 1024, unit: 'KiB', note: 'as the service sent them to Chromium (its Accept-Encoding)' }] : []),
  ];
}

async function main(): Promise<void> {
  const dist = path.resolve('dist');
  const service = await startService({ env: { VELMORA_DIST_DIR: dist } });
  const browser = await launchChromium();
  try {
    const rows = await benchStartUp(browser, service.url, dist);
    console.log(markdown({ startedAt: new Date().toISOString(), durationS: 0, machine: { node: process.version, platform: process.platform, cpus: 0, cpuModel: '' }, rows, failed: [], notes: [] }));
  } finally {
    await browser.close();
    await service.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
