/** Runs `task` after the next frame is shown, so that it does not hold up painting what was just drawn. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
