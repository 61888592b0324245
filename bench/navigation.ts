/**
 * NEXT and BACK on a heavy question, in the built app in headless Chromium with the CPU
 * slowed down: from the press to the frame that shows the next question. The form is a
 * synthetic one (two questions of four league lists of 400 clubs each, then a text
 * question), sent in place of the service's by intercepting GetFeedbackForm.
 * Run alone: npx tsx bench/navigation.ts (after a build)
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { BENCH_HOME_STADIUM, signedInPage } from './app-session';
import { CPU_SLOWDOWN, launchChromium, throttleCpu } from './browser';
import type { BenchRow } from './report';
import { median } from './stats';

export const NAVIGATION_RUNS = 15;
const WARM_UP = 3;
export const LISTS = 4;
export const CLUBS_PER_LIST = 400;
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
        Text: `${LEAGUES[list % LEAGUES.length]} Club ${club + 1} Athletic`,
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
    Data: [{ Id: 900, Title: 'Bench', Description: 'Bench form', lstQuestions: [leagueQuestion(1, 100), leagueQuestion(2, 200), text] }],
  };
}

/**
 * Runs before the page's scripts: each click's event time (the press, in the browser's
 * own clock, which the faked page clock leaves alone) and the time of the frame after its
 * handlers, taken in a task posted from that frame's animation callback: it runs once the
 * frame has been handed to the compositor. The event time is the browser's, in the same
 * clock as performance.now().
 */
function notePresses(): void {
  // No function is bound to a name here: the bench's compiler would wrap it in a helper
  // that does not exist in the page.
  type Press = { target: string; pressed: number; painted?: number };
  const w = window as unknown as { velmoraPresses: Press[] };
  w.velmoraPresses = [];
  const channel = new MessageChannel();
  let framed: Press | undefined;
  channel.port1.onmessage = () => {
    if (framed) framed.painted = performance.now();
    framed = undefined;
  };
  window.addEventListener(
    'click',
    (event) => {
      const press: Press = { target: (event.target as Element | null)?.id ?? '', pressed: event.timeStamp };
      w.velmoraPresses.push(press);
      requestAnimationFrame(() => {
        framed = press;
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

async function questionShown(page: Page, title: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction((text) => document.getElementById('questionTitle')?.textContent === text, title, { timeout });
}

async function press(page: Page, id: 'btnNext' | 'btnPrevious', title: string): Promise<number> {
  await page.locator(`#${id}`).click();
  await questionShown(page, title);
  const handle = await page.waitForFunction(
    () => {
      const presses = (window as unknown as { velmoraPresses: Array<{ pressed: number; painted?: number }> }).velmoraPresses;
      const last = presses[presses.length - 1];
      return last?.painted !== undefined ? last.painted - last.pressed : undefined;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

export interface NavigationResult {
  nextMs: number[];
  backMs: number[];
}

export async function measureNavigation(browser: Browser, service: ServiceHandle, runs: number = NAVIGATION_RUNS): Promise<NavigationResult> {
  // The page's own clock: the frame callbacks must be the browser's. The delays (splash,
  // sign-in, the form's 6 s) pass in real time, about ten seconds in all.
  const { context, page, cdp } = await signedInPage(browser, service, { reducedMotion: true, realClock: true, initScript: notePresses });
  try {
    await page.route('**/Velmora/GetFeedbackForm', (route) => route.fulfill({ json: heavyForm() }));
    await page.locator('#HomeTermsAndCondition').check();
    await page.locator('#goto-Feedback').click();
    await questionShown(page, 'Where did you play? (1)', 20_000);
    // A club of another stadium than the player's: the venue, so that NEXT moves on.
    await page.locator('#divContent select').first().selectOption({ index: 1 });

    const nextMs: number[] = [];
    const backMs: number[] = [];
    await throttleCpu(cdp);
    for (let i = 0; i < WARM_UP + runs; i++) {
      const next = await press(page, 'btnNext', 'Where did you play? (2)');
      const back = await press(page, 'btnPrevious', 'Where did you play? (1)');
      if (i < WARM_UP) continue;
      nextMs.push(next);
      backMs.push(back);
    }
    await throttleCpu(cdp, 1);
    const restored = await page.locator('#divContent select').first().inputValue();
    if (restored === '0') throw new Error('BACK did not put the chosen club back');
    return { nextMs, backMs };
  } finally {
    await context.close();
  }
}

export async function benchNavigation(browser: Browser, service: ServiceHandle): Promise<BenchRow[]> {
  const { nextMs, backMs } = await measureNavigation(browser, service);
  const note = `median of ${nextMs.length}, CPU ${CPU_SLOWDOWN}x slower; ${LISTS} lists of ${CLUBS_PER_LIST} clubs`;
  const area = 'questionnaire navigation';
  return [
    { area, measure: 'NEXT: press → next question painted', value: median(nextMs), unit: 'ms', budget: NAVIGATION_BUDGET_MS, note },
    { area, measure: 'BACK: press → previous question painted, answer put back', value: median(backMs), unit: 'ms', budget: NAVIGATION_BUDGET_MS, note },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const service = await startService();
  const browser = await launchChromium();
  try {
    const result = await measureNavigation(browser, service);
    console.log(JSON.stringify({ nextMedian: median(result.nextMs), backMedian: median(result.backMs), ...result }));
  } finally {
    await browser.close();
    await service.stop();
  }
}
