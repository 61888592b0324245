/*
 * Checks two kinds of paging as plain values, with no page or server. The first keeps a trail, the
 * current cursor together with the earlier ones, so going newer is a step back along it. The
 * second joins a fetched page to the list already shown and keeps ids unique.
 */
import { describe, expect, it } from 'vitest';
import { appendPage, FIRST_PAGE, hasNewer, newerPage, olderPage } from '../../../console/src/paging';

describe('cursor paging', () => {
  it('walks three pages older and back again to the first page, one step at a time', () => {
    const pages = [FIRST_PAGE];
    for (const next of ['c1', 'c2', 'c3']) pages.push(olderPage(pages[pages.length - 1]!, next));
    expect(pages.map((p) => p.after)).toEqual(['', 'c1', 'c2', 'c3']);

    // Starts at c3. The cursors come back last first, and the walk ends when none is left behind
    // the current one.
    let trail = pages[3]!;
    const back: string[] = [];
    while (hasNewer(trail)) {
      trail = newerPage(trail);
      back.push(trail.after);
    }
    expect(back).toEqual(['c2', 'c1', '']);
    expect(trail).toEqual(FIRST_PAGE);
  });

  it('stays on the first page when asked for a newer one', () => {
    expect(newerPage(FIRST_PAGE)).toBe(FIRST_PAGE);
    expect(hasNewer(FIRST_PAGE)).toBe(false);
  });

  it('goes older again after going back, without losing the way back', () => {
    const second = olderPage(FIRST_PAGE, 'c1');
    // Goes to c2, back to c1 and to c2 again. The detour must not leave a second c1 in `earlier`.
    const again = olderPage(newerPage(olderPage(second, 'c2')), 'c2');
    expect(again).toEqual({ after: 'c2', earlier: ['', 'c1'] });
  });
});

describe('a list that grows by pages', () => {
  const item = (id: number) => ({ id, title: `m${id}` });

  it.each([
    ['adds the next page below what is shown', [3, 2], [1], [3, 2, 1]],
    ['keeps the list when the next page is empty', [3, 2], [], [3, 2]],
    ['shows an entry once when pages overlap', [5, 4, 3], [3, 2], [5, 4, 3, 2]],
    ['starts from an empty list', [], [9, 8], [9, 8]],
  ])('%s', (_name, shown, more, expected) => {
    expect(appendPage(shown.map(item), more.map(item)).map((m) => m.id)).toEqual(expected);
  });
});
