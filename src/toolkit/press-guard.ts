/** Longer than the gap between the two taps of a double tap (at most about 300 ms). */
export const DOUBLE_TAP_MS = 400;

export interface PressGuard {
  arm(): void;
  accepts(): boolean;
}

/**
 * Lets a button act once per thing it acts on. After `arm()` (what the button acts on has
 * just changed) presses are dropped until `ms` have passed and a frame has painted: the
 * second tap of a double tap lands there, on a button that already means something else.
 */
export function pressGuard(ms: number = DOUBLE_TAP_MS): PressGuard {
  let armedAt = Number.NEGATIVE_INFINITY;
  let painted = true;
  let arming = 0;
  return {
    arm() {
      armedAt = performance.now();
      painted = false;
      const mine = ++arming;
      requestAnimationFrame(() => {
        if (mine === arming) painted = true;
      });
    },
    accepts: () => painted && performance.now() - armedAt >= ms,
  };
}
