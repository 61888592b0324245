/**
 * The check box that says "none of these" ("No problems"): ticked, it is the only box of its
 * question's answer. The app clears the others when it is ticked, and it when another is; the
 * service refuses an answer that ticks it with another box.
 */
export const NONE_OF_THESE_BOX = '80';

/** Whether the ticked boxes (their option ids as text) hold the exclusive box beside another. */
export function ticksExclusiveWithOthers(ticked: readonly string[]): boolean {
  return ticked.includes(NONE_OF_THESE_BOX) && ticked.length > 1;
}
