/**
 * Bundled into the bench page: the app's own drawing code, with the English table, and
 * one call that times `createQuestionBlock` for a question as the service sends it.
 */
import { setEnglish } from '../src/config/constant';
import { feedbackObj } from '../src/controller/feedback-object';
import { questionRecord } from '../src/controller/form-loading';
import { registerQuestionBlock } from '../src/controller/question-block';

export interface DrawTiming {
  /** createQuestionBlock alone. */
  drawMs: number;
  /** The same, plus the style and layout it forces. */
  withLayoutMs: number;
}

setEnglish();
registerQuestionBlock();

/** Draws the question once into an emptied content area and times it. */
export function drawOnce(wireQuestion: Record<string, unknown>): DrawTiming {
  const question = questionRecord(wireQuestion);
  const content = document.getElementById('divContent');
  content?.replaceChildren();
  void content?.offsetHeight;
  const start = performance.now();
  feedbackObj.createQuestionBlock(question);
  const drawn = performance.now();
  void content?.offsetHeight;
  const laidOut = performance.now();
  return { drawMs: drawn - start, withLayoutMs: laidOut - start };
}
