import { isListKind, optionKind as kindOfType } from '../../wire';

/**
 * What an option's `Type` makes of it, compared the way the app compares it. Both sliders
 * take the same answer here, so the minutes slider is a slider; 'none' outside the table.
 */
export type OptionKind = 'slider' | 'radio' | 'checkbox' | 'date' | 'text' | 'league' | 'dropdown' | 'venue' | 'none';

export function optionKind(type: string): OptionKind {
  const kind = kindOfType(type);
  if (kind === undefined) return 'none';
  return kind === 'sliderminute' ? 'slider' : kind;
}

/** Options whose answers are picked from a list of entries. */
export function carriesList(kind: OptionKind): boolean {
  return kind !== 'none' && isListKind(kind);
}

/** A rating slider of five steps, 1 to 5 ("sliderminute" is the minutes slider). */
export function isFiveStep(type: string): boolean {
  return kindOfType(type) === 'slider';
}
