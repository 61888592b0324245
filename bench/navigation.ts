/**
 * NEXT and BACK on a heavy question, in the built app in headless Chromium with the CPU
 * slowed down: from the press to the frame that shows the next question, as the browser
 * times interactions (Event Timing). The form is a
 * synthetic one (two questions of four league lists of 400 clubs each, then a text
 * question, then more questions of lists), sent in place of the service's by intercepting
 * GetFeedbackForm; one cycle goes 1 → 2 → 3 → 2 → 1. After the cycles, NEXT goes on from
 * 3 through the questions never drawn before.
 * Run alone: npx tsx bench/navigation.ts (after a build)
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { DOUBLE_TAP_MS } from '../src/toolkit/press-guard';
import { BENCH_HOME_STADIUM, signedInPage } from './app-session';
import { CPU_SLOWDOWN, launchChromium, throttleCpu } from './browser';
import type { BenchRow } from './report';
import { median } from './stats';

export const NAVIGATION_RUNS = 15;
const WARM_UP = 3;
export const LISTS = 4;
export const CLUBS_PER_LIST = 400;
/** Questions of lists after the text question: each NEXT to one of them draws it for the first time. */
const FIRST_VISITS = 8;
/** From the press to the next question painted. */
export const NAVIGATION_BUDGET_MS = 50;
const WAIT_MS = 15_000;

const LEAGUES = ['Premiership', 'Championship', 'League 1', 'League 2'];

function leagueQuestion(id: number, firstOptionId: number): Record<string, unknown> {
  return {
    Id: id,
    FormId: 900,
    Question: `Where did you play? (${id})`,
    Heading: 'Venue',
    Icon: '',
    lstOptions: Array.from({ length: LISTS }, (_, list) => ({
      Id: firstOptionId + list,
      Type: LEAGUES[list % LEAGUES.length],
      OptionValue: LEAGUES[list % LEAGUES.length],
      IsMultiple: true,
      lstOptionValues: Array.from({ length: CLUBS_PER_LIST }, (_, club) => ({
        Id: (firstOptionId + list) * 1000 + club,
        // Each question names its clubs differently, so that a redraw writes every entry.
        Text: `${LEAGUES[list % LEAGUES.length]} Club ${club + 1} ${id === 1 ? 'Athletic' : `Rovers ${id}`}`,
        // Stadium 1 is the bench player's home; clubs play at 2 and up.
        StadiumId: 2 + (club % 50),
      })),
    })),
  };
}

/** The reply the app gets instead of the seeded form. */
export function heavyForm(): Record<string, unknown> {
  const text = { Id: 3, FormId: 900, Question: 'Anything else?', Heading: 'Notes', Icon: '', lstOptions: [{ Id: 300, Type: 'Text', OptionValue: 'Notes', IsMultiple: false, lstOptionValues: [] }] };
  return {
    IsSuccess: true,
    Message: '',
    Data: [
      {
        Id: 900,
        Title: 'Bench',
        Description: 'Bench form',
        lstQuestions: [leagueQuestion(1, 100), leagueQuestion(2, 200), text, ...Array.from({ length: FIRST_VISITS }, (_, i) => leagueQuestion(4 + i, 400 + 100 * i))],
      },
    ],
  };
}

/** The browser reports no interaction shorter than this (Event Timing's least threshold). */
const REPORTED_FROM_MS = 16;
/** Frames to wait for an interaction's report after its question shows; it comes within two or three. */
const REPORT_FRAMES = 10;

/**
 * Runs before the page's scripts: the browser's own timing of each interaction (Event
 * Timing, as Interaction to Next Paint counts it): from the press (pointerdown) to the
 * next frame presented after its handlers, the longest of its events, in steps of 8 ms.
 */
function noteInteractions(): void {
  const w = window as unknown as { velmoraInteractions: Map<number, number> };
  w.velmoraInteractions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      const id = entry.interactionId;
      if (id) w.velmoraInteractions.set(id, Math.max(entry.duration, w.velmoraInteractions.get(id) ?? 0));
    }
    // The page knows nothing of this file: the threshold is written out (REPORTED_FROM_MS).
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function questionShown(page: Page, title: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction((text) => document.getElementById('questionTitle')?.textContent === text, title, { timeout });
}

function interactionsSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { velmoraInteractions: Map<number, number> }).velmoraInteractions.size);
}

/** Presses the button and gives the interaction's time; one under the reporting threshold counts as the threshold. */
async function press(page: Page, id: 'btnNext' | 'btnPrevious', title: string): Promise<number> {
  // A press this soon after a question is drawn is taken for the second tap of a double tap and dropped.
  await page.waitForTimeout(DOUBLE_TAP_MS + 100);
  const before = await interactionsSoFar(page);
  await page.locator(`#${id}`).click();
  await questionShown(page, title);
  await page.evaluate(() => ((window as unknown as { velmoraFramesWaited: number }).velmoraFramesWaited = 0));
  // Called once a frame; no named function in it (the bench's compiler would name it through a helper the page lacks).
  const report = await page.waitForFunction(
    ([seen, frames, floor]) => {
      const w = window as unknown as { velmoraInteractions: Map<number, number>; velmoraFramesWaited: number };
      if (w.velmoraInteractions.size > seen) return [...w.velmoraInteractions.values()].at(-1);
      return ++w.velmoraFramesWaited > frames ? floor : undefined;
    },
    [before, REPORT_FRAMES, REPORTED_FROM_MS] as const,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return (await report.jsonValue()) as number;
}

/** The four moves of one cycle, each from the press to the next question painted, in ms. */
export interface NavigationResult {
  /** NEXT on question 1 (lists) to question 2 (lists). */
  nextToLists: number[];
  /** NEXT on question 2 (lists) to question 3 (a text). */
  nextToText: number[];
  /** BACK on question 3 to question 2, its answer put back. */
  backToLists: number[];
  /** BACK on question 2 to question 1, its answer put back. */
  backAcrossLists: number[];
  /** NEXT from 3 on, each to a question of lists not drawn before. */
  nextFirstTime: number[];
}

const TITLE = (id: number): string => (id === 3 ? 'Anything else?' : `Where did you play? (${id})`);

export async function measureNavigation(browser: Browser, service: ServiceHandle, runs: number = NAVIGATION_RUNS): Promise<NavigationResult> {
  // The page's own clock, for the frame callbacks that wait for the browser's report: the
  // delays (splash, sign-in, the form's 6 s) pass in real time, about ten seconds in all.
  // Motion as most players have it: with reduced motion the stylesheet has no transitions,
  // and moves measured only that way once hid a cost that every other player paid.
  const { context, page, cdp } = await signedInPage(browser, service, { realClock: true, initScript: noteInteractions });
  try {
    await page.route('**/Velmora/GetFeedbackForm', (route) => route.fulfill({ json: heavyForm() }));
    await page.locator('#HomeTermsAndCondition').check();
    await page.locator('#goto-Feedback').click();
    await questionShown(page, TITLE(1), 20_000);
    // A club of another stadium than the player's on each question of lists: the venue, and an answer to put back.
    await page.locator('#divContent select').first().selectOption({ index: 1 });
    await press(page, 'btnNext', TITLE(2));
    await page.locator('#divContent select').nth(1).selectOption({ index: 2 });
    await press(page, 'btnPrevious', TITLE(1));

    const result: NavigationResult = { nextToLists: [], nextToText: [], backToLists: [], backAcrossLists: [], nextFirstTime: [] };
    await throttleCpu(cdp);
    for (let i = 0; i < WARM_UP + runs; i++) {
      const cycle = [
        await press(page, 'btnNext', TITLE(2)),
        await press(page, 'btnNext', TITLE(3)),
        await press(page, 'btnPrevious', TITLE(2)),
        await press(page, 'btnPrevious', TITLE(1)),
      ] as const;
      if (i < WARM_UP) continue;
      result.nextToLists.push(cycle[0]);
      result.nextToText.push(cycle[1]);
      result.backToLists.push(cycle[2]);
      result.backAcrossLists.push(cycle[3]);
    }
    await throttleCpu(cdp, 1);
    const restored = await page.locator('#divContent select').first().inputValue();
    if (restored === '0') throw new Error('BACK did not put the chosen club back');

    await press(page, 'btnNext', TITLE(2));
    await press(page, 'btnNext', TITLE(3));
    await page.locator('#divContent textarea').fill('A note');
    await throttleCpu(cdp);
    for (let id = 4; id < 4 + FIRST_VISITS; id++) result.nextFirstTime.push(await press(page, 'btnNext', TITLE(id)));
    await throttleCpu(cdp, 1);
    return result;
  } finally {
    await context.close();
  }
}

export async function benchNavigation(browser: Browser, service: ServiceHandle): Promise<BenchRow[]> {
  const r = await measureNavigation(browser, service);
  const [nextToLists, nextToText, backToLists, backAcrossLists, nextFirstTime] = [r.nextToLists, r.nextToText, r.backToLists, r.backAcrossLists, r.nextFirstTime].map(median) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  const setting = `median of ${r.nextToLists.length}, CPU ${CPU_SLOWDOWN}x slower; ${LISTS} lists of ${CLUBS_PER_LIST} clubs`;
  const area = 'questionnaire navigation';
  return [
    {
      area,
      measure: 'NEXT on a question of lists: press → next question painted',
      value: Math.max(nextToLists, nextToText),
      unit: 'ms',
      budget: NAVIGATION_BUDGET_MS,
      note: `${setting}; the slower of: to another such question ${ms(nextToLists)}, to a text question ${ms(nextToText)}`,
    },
    {
      area,
      measure: 'BACK to a question of lists: press → it is painted, its answer put back',
      value: Math.max(backToLists, backAcrossLists),
      unit: 'ms',
      budget: NAVIGATION_BUDGET_MS,
      note: `${setting}; the slower of: from a text question ${ms(backToLists)}, from another such question ${ms(backAcrossLists)}`,
    },
    {
      area,
      measure: 'NEXT to a question of lists drawn for the first time: press → it is painted',
      value: nextFirstTime,
      unit: 'ms',
      budget: NAVIGATION_BUDGET_MS,
      note: `median of ${r.nextFirstTime.length}, CPU ${CPU_SLOWDOWN}x slower; ${LISTS} lists of ${CLUBS_PER_LIST} clubs, built and styled out of sight while the question before is read`,
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const service = await startService();
  const browser = await launchChromium();
  try {
    const result = await measureNavigation(browser, service);
    console.log(Object.fromEntries(Object.entries(result).map(([move, times]) => [move, median(times)])));
  } finally {
    await browser.close();
    await service.stop();
  }
}
