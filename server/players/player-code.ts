import { randomInt } from 'node:crypto';

// Letters and digits that cannot be mistaken for one another when read off a screen or a terminal.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A fresh player code: two groups of four, about 40 random bits. */
export function newPlayerCode(): string {
  const pick = () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return `${pick()}-${pick()}`;
}
