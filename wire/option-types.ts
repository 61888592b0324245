/**
 * What an option's `Type` makes of it. Some types are compared exactly, letter case
 * included; the others after lower-casing, so that they may come in any mix of capitals.
 * No comparison trims blanks. A type outside the table draws no control.
 */
export type OptionKind = 'slider' | 'sliderminute' | 'radio' | 'dropdown' | 'venue' | 'league' | 'text' | 'checkbox' | 'date';

/** The four league types: a list of clubs whose choice is the venue. */
export const LEAGUE_TYPES = ['premiership', 'championship', 'league 1', 'league 2'] as const;
export type LeagueType = (typeof LEAGUE_TYPES)[number];

const EXACT: ReadonlyMap<string, OptionKind> = new Map([
  ['Slider', 'slider'],
  ['Radio', 'radio'],
  ['Dropdown', 'dropdown'],
  ['Text', 'text'],
  ['Checkbox', 'checkbox'],
  ['Date', 'date'],
]);

const LOWER_CASED: ReadonlyMap<string, OptionKind> = new Map<string, OptionKind>([
  ['sliderminute', 'sliderminute'],
  ['venue', 'venue'],
  ...LEAGUE_TYPES.map((type): [string, OptionKind] => [type, 'league']),
]);

/** The kind of an option's `Type`; undefined for anything outside the table, a non-text included. */
export function optionKind(type: unknown): OptionKind | undefined {
  if (typeof type !== 'string') return undefined;
  return EXACT.get(type) ?? LOWER_CASED.get(type.toLowerCase());
}

/** The kinds answered by picking entries of a list: "Dropdown", venue and the leagues. */
export function isListKind(kind: OptionKind | undefined): boolean {
  return kind === 'dropdown' || kind === 'venue' || kind === 'league';
}
