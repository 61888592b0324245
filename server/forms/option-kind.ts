import { leagueTypes } from '../db/seed-facts';

/**
 * What an option's `Type` makes of it, compared the way the app compares it:
 * some types exactly, others lower-cased, none trimmed.
 */
export type OptionKind = 'slider' | 'radio' | 'checkbox' | 'date' | 'text' | 'league' | 'dropdown' | 'venue' | 'none';

export function optionKind(type: string): OptionKind {
  switch (type) {
    case 'Slider':
      return 'slider';
    case 'Radio':
      return 'radio';
    case 'Checkbox':
      return 'checkbox';
    case 'Date':
      return 'date';
    case 'Text':
      return 'text';
    case 'Dropdown':
      return 'dropdown';
  }
  const lower = type.toLowerCase();
  if (lower === 'sliderminute') return 'slider';
  if (lower === 'venue') return 'venue';
  if ((leagueTypes as readonly string[]).includes(lower)) return 'league';
  return 'none';
}

/** Options whose answers are picked from a list of entries. */
export function carriesList(kind: OptionKind): boolean {
  return kind === 'league' || kind === 'dropdown' || kind === 'venue';
}
