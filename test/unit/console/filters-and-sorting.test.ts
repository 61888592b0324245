/*
 * Covers two parts of the console that work on plain values: turning the Stadiums address into
 * filters and panels and back, and ordering table rows by a column. The address tests read text
 * into values, then write the values to a hash and read that again, so both directions have to
 * agree. The sorting tests share a state of column and direction, which `pressColumn` produces and
 * `sortRows` consumes.
 */
import { describe, expect, it } from 'vitest';
import { choosePanel, filterFromParams, parsePanels, stadiumsHash } from '../../../console/src/analysis-filter';
import { pressColumn, sortRows } from '../../../console/src/sorting';

describe('the Stadiums page’s address', () => {
  // With no text at all the league panel stands alone. Otherwise repeats and unusable keys are
  // dropped and the list stops at four, so `x,0,-1,6` leaves just 6.
  it.each([
    [null, ['league']],
    ['', ['league']],
    ['6', [6]],
    ['league,6,2', ['league', 6, 2]],
    ['6,6,2', [6, 2]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    ['x,0,-1,6', [6]],
  ])('reads the panels %j as %j', (text, panels) => {
    expect(parsePanels(text)).toEqual(panels);
  });

  it('keeps every filter and the panels through the address, and drops what it cannot read', () => {
    const filter = filterFromParams(new URLSearchParams('from=2026-10-01&to=2026-10-31&league=premiership&team=3&player=9&playerName=Ann&stray=1'));
    expect(filter).toEqual({ from: '2026-10-01', to: '2026-10-31', league: 'premiership', team: '3', player: '9', playerName: 'Ann' });
    const hash = stadiumsHash(filter, ['league', 6]);
    const again = new URLSearchParams(hash.split('?')[1]);
    expect(filterFromParams(again)).toEqual(filter);
    expect(parsePanels(again.get('panels'))).toEqual(['league', 6]);
    // The player's name depends on the id: once player 0 is refused, Ann goes too, although the
    // name itself could be read.
    expect(filterFromParams(new URLSearchParams('from=yesterday&team=x&player=0&playerName=Ann'))).toEqual({ from: '', to: '', league: '', team: '', player: '', playerName: '' });
    expect(stadiumsHash(filterFromParams(new URLSearchParams()), ['league'])).toBe('#/stadiums');
  });

  // Choosing null cuts the list at that index, so 6 and 2 both go, but the first panel cannot be
  // removed this way. A key already shown is not added twice, and a fifth panel is refused.
  it.each([
    [['league'], 1, 6, ['league', 6]],
    [['league', 6], 1, 2, ['league', 2]],
    [['league', 6, 2], 1, null, ['league']],
    [['league', 6], 0, null, ['league', 6]],
    [['league', 6], 1, 'league', ['league']],
    [[1, 2, 3, 4], 4, 5, [1, 2, 3, 4]],
  ] as const)('from %j, at %i choosing %j gives %j', (panels, index, key, expected) => {
    expect(choosePanel(panels, index, key)).toEqual(expected);
  });
});

describe('sorting a table', () => {
  const rows = [
    { name: 'Étang', mean: 3.2 },
    { name: 'acorn', mean: null },
    { name: 'Zed', mean: 4.5 },
    { name: 'beacon', mean: 3.2 },
  ];
  const value = (row: (typeof rows)[number], column: string) => (column === 'name' ? row.name : row.mean);

  // Plain code unit order would give Zed, acorn, beacon, Étang. The expected order needs the
  // language's own collation, which ignores case here and files É with E.
  it.each([
    [{ column: 'name', direction: 'ascending' }, ['acorn', 'beacon', 'Étang', 'Zed']],
    [{ column: 'name', direction: 'descending' }, ['Zed', 'Étang', 'beacon', 'acorn']],
    // Blanks last both ways; equal means keep their order.
    [{ column: 'mean', direction: 'descending' }, ['Zed', 'Étang', 'beacon', 'acorn']],
    [{ column: 'mean', direction: 'ascending' }, ['Étang', 'beacon', 'Zed', 'acorn']],
  ] as const)('by %j', (state, names) => {
    expect(sortRows(rows, state, value, 'fr').map((r) => r.name)).toEqual(names);
  });

  it('turns a pressed column, and starts a new one ascending for words and descending for numbers', () => {
    expect(pressColumn(null, 'name', false)).toEqual({ column: 'name', direction: 'ascending' });
    expect(pressColumn({ column: 'name', direction: 'ascending' }, 'name', false)).toEqual({ column: 'name', direction: 'descending' });
    expect(pressColumn({ column: 'name', direction: 'descending' }, 'mean', true)).toEqual({ column: 'mean', direction: 'descending' });
  });
});
