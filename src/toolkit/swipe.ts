/** Horizontal swipes by pointer events: far enough, mostly sideways, quick enough. */
const MIN_DISTANCE = 50;
const MAX_DURATION = 800;

// A drag that starts on a slider moves its thumb; everywhere else a sideways drag is a swipe.
const OWN_DRAG = 'input[type="range"]';

export function onSwipe(target: HTMLElement, direction: 'left' | 'right', handler: () => void): void {
  let start: { x: number; y: number; t: number; id: number } | undefined;
  // A picture dragged by the browser would cancel the pointer and swallow the swipe.
  target.addEventListener('dragstart', (event) => event.preventDefault());
  target.addEventListener('pointerdown', (event) => {
    const from = event.target as Element | null;
    start = from?.closest?.(OWN_DRAG) ? undefined : { x: event.clientX, y: event.clientY, t: event.timeStamp, id: event.pointerId };
  });
  target.addEventListener('pointercancel', () => {
    start = undefined;
  });
  target.addEventListener('pointerup', (event) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const quick = event.timeStamp - start.t <= MAX_DURATION;
    start = undefined;
    if (!quick || Math.abs(dx) < MIN_DISTANCE || Math.abs(dy) > Math.abs(dx)) return;
    if ((direction === 'left' && dx < 0) || (direction === 'right' && dx > 0)) handler();
  });
}
