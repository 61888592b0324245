/*
 * Turns the timings that `measureQuestionDraw` takes in the given browser into two report rows,
 * one for the drawing alone and one that includes style and layout. Only the first is held to a
 * budget, that of one frame. The note on both names the question and the CPU slowdown.
 */
import type { Browser } from '@playwright/test';
import { measureQuestionDraw } from './question-draw';
import type { BenchRow } from './report';

export const DRAW_RUNS = 50;
/** One frame at 60 Hz. */
export const FRAME_BUDGET_MS = 16;

/** createQuestionBlock for the heaviest seeded question: the venue question with its four league lists. */
export async function benchQuestionDraw(browser: Browser, serviceUrl: string): Promise<BenchRow[]> {
  const result = await measureQuestionDraw({ browser, serviceUrl, runs: DRAW_RUNS });
  const what = `question ${String(result.question.id)}: ${result.question.lists} lists, ${result.question.entries} entries`;
  const note = `median of ${DRAW_RUNS}, CPU ${result.cpuSlowdown}x slower; ${what}`;
  return [
    { area: 'question drawing', measure: 'createQuestionBlock', value: result.medianDrawMs, unit: 'ms', budget: FRAME_BUDGET_MS, note },
    { area: 'question drawing', measure: 'createQuestionBlock with the style and layout it forces', value: result.medianWithLayoutMs, unit: 'ms', note },
  ];
}
