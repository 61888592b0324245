// White space trimmed at both ends of a typed name: the ASCII controls tab to carriage return,
// the line and paragraph separators, the byte-order mark and every space separator (Zs).
const EDGE_SPACE = /^[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+|[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+$/gu;

/**
 * The player name as the app sends it: trimmed, every plain space removed (other blanks
 * inside stay) and lower-cased without regard to locale. Stored names are keyed the same way.
 */
export function playerNameKey(name: string): string {
  return name.replace(EDGE_SPACE, '').replaceAll(' ', '').toLowerCase();
}
