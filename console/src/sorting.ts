/** Sorting a table by one of its columns: numbers by value, texts the language's way, blanks last. */

export type Direction = 'ascending' | 'descending';

export interface SortState {
  column: string;
  direction: Direction;
}

export type SortValue = number | string | null;

/** The next state when a column's header is pressed: the same column turns, a new one starts ascending (numbers descending). */
export function pressColumn(state: SortState | null, column: string, numeric: boolean): SortState {
  if (state?.column === column) return { column, direction: state.direction === 'ascending' ? 'descending' : 'ascending' };
  return { column, direction: numeric ? 'descending' : 'ascending' };
}

/** The rows in the state's order; a stable sort, so that equal rows keep the order they came in. */
export function sortRows<T>(rows: readonly T[], state: SortState | null, valueOf: (row: T, column: string) => SortValue, locale: string): T[] {
  if (!state) return [...rows];
  const collator = new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
  const sign = state.direction === 'ascending' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index, value: valueOf(row, state.column) }))
    .sort((a, b) => {
      // Blanks ("–") go last whichever way the column runs.
      if (a.value === null || b.value === null) return a.value === b.value ? a.index - b.index : a.value === null ? 1 : -1;
      const order = typeof a.value === 'number' && typeof b.value === 'number' ? a.value - b.value : collator.compare(String(a.value), String(b.value));
      return order === 0 ? a.index - b.index : sign * order;
    })
    .map((entry) => entry.row);
}
