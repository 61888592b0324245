/**
 * The white space that the app's "is it empty" checks of the forms look past, and that the
 * service trims off a player name: tab, line
 * feed, vertical tab, form feed, carriage return, the line and paragraph separators,
 * the byte-order mark and every Unicode space separator (Zs: the space, the no-break
 * space, the en and em spaces and the rest). All of them are single UTF-16 units.
 */
const WHITE_SPACE = /^[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]$/u;

export function isWhiteSpace(unit: string): boolean {
  return WHITE_SPACE.test(unit);
}

/** The text without the white space at both of its ends; inner white space stays. */
export function trimWhiteSpace(text: string): string {
  // A loop over the ends, not a regular expression: a long run of blanks in the
  // middle of a long text would make an end-anchored pattern backtrack for a long time.
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charAt(start))) start++;
  while (end > start && isWhiteSpace(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}
