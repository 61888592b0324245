/**
 * The text form of a value from a reply, as the login store keeps it and as ids go into
 * the controls' values: a text unchanged, a number in its shortest form, true/false and
 * null as words, a missing member as "undefined", anything else as its JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
