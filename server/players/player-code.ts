import { randomInt } from 'node:crypto';

// Letters and digits that cannot be mistaken for one another when read off a screen or a terminal.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A fresh player code: two groups of four, about 40 random bits. */
export function newPlayerCode(): string {
  const pick = () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return `${pick()}-${pick()}`;
}

/** The shortest code a player may be given, counted as it is compared: without the blanks at its ends. */
export const MIN_CODE_LENGTH = 6;

/** Why a code cannot be given to a player, or null when it can. */
export function playerCodeProblem(code: string): string | null {
  const length = [...code.trim()].length;
  if (length === 0) return 'The player code is empty.';
  if (length < MIN_CODE_LENGTH) return `Player codes need at least ${MIN_CODE_LENGTH} characters.`;
  return null;
}
