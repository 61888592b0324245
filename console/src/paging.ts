/** Paging as the console's lists do it: cursors to go older and back, and lists that grow. */

/** Where a cursor-paged table stands: the cursor of the page shown, and those of the pages before it. */
export interface CursorTrail {
  /** The cursor the page shown was asked with; '' for the first page. */
  readonly after: string;
  /** The cursors of the pages before it, newest first at the start, so that "Newer" walks back. */
  readonly earlier: readonly string[];
}

export const FIRST_PAGE: CursorTrail = { after: '', earlier: [] };

/** One page older: the page shown joins the way back. */
export function olderPage(trail: CursorTrail, next: string): CursorTrail {
  return { after: next, earlier: [...trail.earlier, trail.after] };
}

/** One page newer: back to the page shown before this one; the first page stays where it is. */
export function newerPage(trail: CursorTrail): CursorTrail {
  if (trail.earlier.length === 0) return trail;
  return { after: trail.earlier[trail.earlier.length - 1] ?? '', earlier: trail.earlier.slice(0, -1) };
}

export const hasNewer = (trail: CursorTrail): boolean => trail.earlier.length > 0;

/** A list shown so far with the next page below it; an entry already shown is not shown twice. */
export function appendPage<T extends { id: number }>(shown: readonly T[], more: readonly T[]): T[] {
  const seen = new Set(shown.map((item) => item.id));
  return [...shown, ...more.filter((item) => !seen.has(item.id))];
}
