/**
 * What an option's `Type` makes of it. Some types are compared exactly, letter case
 * included; the others after lower-casing, so that they may come in any mix of capitals.
 * No comparison trims blanks. A type outside the table draws no control.
 */
export type OptionKind = 'slider' | 'sliderminute' | 'radio' | 'dropdown' | 'venue' | 'league' | 'text' | 'checkbox' | 'date';

/** The four league types: a list of clubs whose choice is the venue. */
export const LEAGUE_TYPES = ['premiership', 'championship', 'league 1', 'league 2'] as const;
export type LeagueType = (typeof LEAGUE_TYPES)[number];

/** The types compared exactly. */
const EXACT: Readonly<Record<string, OptionKind>> = { Slider: 'slider', Radio: 'radio', Dropdown: 'dropdown', Text: 'text', Checkbox: 'checkbox', Date: 'date' };

/** The kind of an option's `Type`; undefined for anything outside the table, a non-text included. */
export function optionKind(type: unknown): OptionKind | undefined {
  if (typeof type !== 'string') return undefined;
  if (Object.hasOwn(EXACT, type)) return EXACT[type];
  const lower = type.toLowerCase();
  if (lower === 'sliderminute' || lower === 'venue') return lower;
  return (LEAGUE_TYPES as readonly string[]).includes(lower) ? 'league' : undefined;
}

/** The kinds answered by picking entries of a list: "Dropdown", venue and the leagues. */
export function isListKind(kind: OptionKind | undefined): boolean {
  return kind === 'dropdown' || kind === 'venue' || kind === 'league';
}
