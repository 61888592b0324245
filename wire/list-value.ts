/**
 * The value of an entry of a "Dropdown" or league list, as the app sends it in `ValueId`:
 * the prompt's "0", or the entry's id, "@" and the stadium id of the club it names. (A
 * venue list's value is the entry's id alone.)
 */

/** The value of a list's prompt entry: nothing chosen. */
export const PROMPT_VALUE = '0';

/** The value of an entry: its id, "@" and its stadium id, each written as text. */
export function listValue(entryId: string, stadiumId: string): string {
  return `${entryId}@${stadiumId}`;
}

/**
 * The two parts of an entry's value: the text before the first "@", and the stadium id
 * between that "@" and the next one (or the end). Undefined for a value without "@".
 */
export function readListValue(value: string): { entryId: string; stadiumId: string } | undefined {
  const at = value.indexOf('@');
  if (at < 0) return undefined;
  const rest = value.slice(at + 1);
  const next = rest.indexOf('@');
  return { entryId: value.slice(0, at), stadiumId: next < 0 ? rest : rest.slice(0, next) };
}
