/*
 * Covers the state of the players list as its address holds it, and the matching of typed text to
 * an offered player. A query is read into a state and written back, so both directions have to
 * agree, and a pressed header gives the next state. The matching stands apart from this and
 * returns one of the offered players or nothing.
 */
import { describe, expect, it } from 'vitest';
import { exactPlayer } from '../../../console/src/player-offers';
import { listAddress, listStateOf, nextSort, type PlayerListState } from '../../../console/src/pages/players';

const base: PlayerListState = { search: '', sort: 'name', order: 'asc', silentSince: '', offset: 0 };

describe("the Players page's list state", () => {
  // 1e400 is too large for a number and reads as Infinity, which a check for negative offsets
  // alone would let through.
  it.each<[string, PlayerListState]>([
    ['', base],
    ['search=kit&sort=count&order=desc&silentSince=2026-12-01&offset=100', { search: 'kit', sort: 'count', order: 'desc', silentSince: '2026-12-01', offset: 100 }],
    // What the address cannot mean falls back to the defaults.
    ['sort=age&order=up&offset=-5', base],
    ['offset=1e400', base],
  ])('reads %j from the address, and writes it back the same', (query, state) => {
    const read = listStateOf(new URLSearchParams(query));
    expect(read).toEqual(state);
    // An address of defaults alone has no question mark, so there is no second part after the
    // split and an empty query takes its place.
    expect(listStateOf(new URLSearchParams(listAddress(read).split('?')[1] ?? ''))).toEqual(read);
  });

  it('leaves the defaults out of the address', () => {
    expect(listAddress(base)).toBe('#/players');
    expect(listAddress({ ...base, search: 'a b' })).toBe('#/players?search=a+b');
  });

  it.each<[PlayerListState, 'name' | 'team' | 'last' | 'count', Pick<PlayerListState, 'sort' | 'order'>]>([
    [base, 'name', { sort: 'name', order: 'desc' }],
    [{ ...base, order: 'desc' }, 'name', { sort: 'name', order: 'asc' }],
    [base, 'team', { sort: 'team', order: 'asc' }],
    // Counts and times read best largest and newest first.
    [base, 'count', { sort: 'count', order: 'desc' }],
    [{ ...base, sort: 'last', order: 'desc' }, 'last', { sort: 'last', order: 'asc' }],
  ])('a header pressed in %j sorts by %s as %j, from the first page', (state, sort, expected) => {
    // An offset of 150 counts rows in the old order and would point at unrelated rows after
    // sorting, so it goes back to 0.
    expect(nextSort({ ...state, offset: 150 }, sort)).toEqual({ ...state, ...expected, offset: 0 });
  });
});

describe("the Feedback page's player box", () => {
  const offered = [
    { name: 'Sam Keeper', fullName: 'Samuel Keeper' },
    { name: 'Sam', fullName: 'Sam Keeper' },
  ];
  // Case and outer spaces do not count. `sam keeper` fits the first player's name and the second
  // one's full name, and the name wins.
  it.each([
    ['sam keeper', 'Sam Keeper'],
    ['  SAM  ', 'Sam'],
    ['samuel keeper', 'Sam Keeper'],
    ['sam kee', undefined],
  ])('takes %j as the player %s: a name before another player’s full name, never a part of one', (typed, name) => {
    expect(exactPlayer(typed, offered)?.name).toBe(name);
  });
});
