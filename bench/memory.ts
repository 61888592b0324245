/*
 * Measures what repeated questionnaire rounds leave behind in one signed-in page. A first round is
 * walked unmeasured, then heap figures and a heap snapshot are taken before the measured rounds,
 * at their halfway point and after the last. The table rows are differences between those three
 * points, so the readings must stay in that order and on the same page. The service's count of
 * stored feedback is compared at the end, so figures from rounds that were not saved are never
 * reported.
 */
import type { Browser } from '@playwright/test';
import { questionnaireRound } from '../test/e2e/support/questionnaire-walk';
import type { ServiceHandle } from '../scripts/lib/service';
import { BENCH_HOME_STADIUM, signedInPage } from './app-session';
import { heapAfterGc, heapSnapshotAfterGc } from './browser';
import type { BenchRow } from './report';

/**
 * Keep this even: the halfway reading is taken when the round count equals exactly half of it (50
 * of 100). With an odd number that never matches, and the late-growth rows would cover all the
 * rounds.
 */
export const MEMORY_ROUNDS = 100;
/**
 * Spread over 100 rounds, this allows about 10 KiB a round, compiled code included.
 */
export const HEAP_GROWTH_BUDGET_KIB = 1024;
/** The app's own objects over all the rounds, and over the second half (where nothing should be left). */
export const OBJECT_GROWTH_BUDGET_KIB = 256;
/**
 * Over the last 50 rounds this comes to about 330 bytes a round, so even a small object kept each
 * round shows.
 */
export const LATE_OBJECT_GROWTH_BUDGET_KIB = 16;
/** About a second a round; a walk that takes this long is stuck. */
const ROUNDS_TIME_LIMIT_MS = 10 * 60_000;

/**
 * One page, one player: a first round warms the page up (screens created, code
 * compiled), then the heap after GC is taken before and after the measured rounds.
 * Each round loads the form, answers every question and submits to the real service.
 */
export async function benchMemory(browser: Browser, service: ServiceHandle): Promise<BenchRow[]> {
  const { context, page, cdp } = await signedInPage(browser, service, { reducedMotion: true });
  try {
    // Counted before the first round, because the service may already hold feedback; only the
    // difference is checked later.
    const stored = (await service.feedback()).length;
    const questions = await questionnaireRound(page, String(BENCH_HOME_STADIUM));
    const before = await heapAfterGc(cdp);
    const snapshotBefore = await heapSnapshotAfterGc(cdp);
    const deadline = Date.now() + ROUNDS_TIME_LIMIT_MS;
    let halfway = before;
    let snapshotHalfway = snapshotBefore;
    for (let round = 0; round < MEMORY_ROUNDS; round++) {
      // Checked between rounds only, so a round already under way is not cut short here.
      if (Date.now() > deadline) throw new Error(`${round} of ${MEMORY_ROUNDS} rounds in ${ROUNDS_TIME_LIMIT_MS / 60_000} min: stopped`);
      await questionnaireRound(page, String(BENCH_HOME_STADIUM));
      if (round + 1 === MEMORY_ROUNDS / 2) {
        halfway = await heapAfterGc(cdp);
        snapshotHalfway = await heapSnapshotAfterGc(cdp);
      }
    }
    const after = await heapAfterGc(cdp);
    const snapshotAfter = await heapSnapshotAfterGc(cdp);
    const saved = (await service.feedback()).length - stored;
    // The extra one is the warm-up round, which submits too: 100 measured rounds must add 101
    // entries.
    if (saved !== MEMORY_ROUNDS + 1) throw new Error(`${MEMORY_ROUNDS + 1} rounds submitted, ${saved} stored`);

    const area = 'memory';
    const note = `${MEMORY_ROUNDS} rounds of ${questions} questions, each submitted and stored; after GC`;
    return [
      { area, measure: 'JS heap before the rounds', value: before.usedBytes / 1024, unit: 'KiB' },
      { area, measure: 'JS heap after the rounds', value: after.usedBytes / 1024, unit: 'KiB' },
      { area, measure: 'JS heap growth', value: (after.usedBytes - before.usedBytes) / 1024, unit: 'KiB', budget: HEAP_GROWTH_BUDGET_KIB, note },
      {
        area,
        measure: `JS heap growth over the last ${MEMORY_ROUNDS / 2} rounds`,
        value: (after.usedBytes - halfway.usedBytes) / 1024,
        unit: 'KiB',
        note: "the engine's warm-up (compiled code, type feedback) is mostly spent by then",
      },
      {
        area,
        measure: 'JS objects growth, compiled code left out',
        value: (snapshotAfter.objectBytes - snapshotBefore.objectBytes) / 1024,
        unit: 'KiB',
        budget: OBJECT_GROWTH_BUDGET_KIB,
        note: `heap snapshots after GC; ${MEMORY_ROUNDS} rounds`,
      },
      {
        area,
        measure: `JS objects growth over the last ${MEMORY_ROUNDS / 2} rounds, compiled code left out`,
        value: (snapshotAfter.objectBytes - snapshotHalfway.objectBytes) / 1024,
        unit: 'KiB',
        budget: LATE_OBJECT_GROWTH_BUDGET_KIB,
      },
      {
        area,
        measure: 'compiled code growth',
        value: (snapshotAfter.codeBytes - snapshotBefore.codeBytes) / 1024,
        unit: 'KiB',
        note: `the engine's code and type feedback, most of it for the test driver's script in the page; ${((snapshotAfter.codeBytes - snapshotHalfway.codeBytes) / 1024).toFixed(0)} KiB over the last ${MEMORY_ROUNDS / 2} rounds`,
      },
      { area, measure: 'DOM nodes after the rounds', value: after.nodes, unit: 'nodes', note: `${before.nodes} before` },
      { area, measure: 'event listeners after the rounds', value: after.listeners, unit: 'listeners', note: `${before.listeners} before` },
    ];
  } finally {
    // Runs after a failed round or count check as well, so the page does not outlive the bench;
    // the browser stays open for the caller.
    await context.close();
  }
}
