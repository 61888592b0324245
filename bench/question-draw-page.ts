/**
 * Bundled into the bench page: the app's own drawing code, with the English table, and
 * one call that times `createQuestionBlock` for a question as the service sends it.
 */
import { setEnglish } from '../src/config/constant';
import { createQuestionBlock } from '../src/controller/questionnaire/draw';
import { questionRecord } from '../src/controller/questionnaire/model';

export interface DrawTiming {
  /** createQuestionBlock alone. */
  drawMs: number;
  /** The same, plus the style and layout it forces. */
  withLayoutMs: number;
}

setEnglish();

/** Draws the question once into an emptied content area and times it. */
export function drawOnce(wireQuestion: Record<string, unknown>): DrawTiming {
  const question = questionRecord(wireQuestion);
  const content = document.getElementById('divContent');
  content?.replaceChildren();
  void content?.offsetHeight;
  const start = performance.now();
  createQuestionBlock(question);
  const drawn = performance.now();
  void content?.offsetHeight;
  const laidOut = performance.now();
  return { drawMs: drawn - start, withLayoutMs: laidOut - start };
}
