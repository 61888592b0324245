/**
 * A row from its cells, named in JavaScript: better-sqlite3 gives arrays (`raw` mode) about twice as
 * fast as objects, whose members it sets one by one from native code.
 */
export function rowOf(columns: readonly string[], cells: readonly unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i] as string] = cells[i];
  return row;
}
