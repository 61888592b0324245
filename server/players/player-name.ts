import { trimWhiteSpace } from '../../wire';

/**
 * The player name as the app sends it: trimmed, every plain space removed (other blanks
 * inside stay) and lower-cased without regard to locale. Stored names are keyed the same way.
 */
export function playerNameKey(name: string): string {
  return trimWhiteSpace(name).replaceAll(' ', '').toLowerCase();
}
