import { html, type TemplateResult } from 'lit-html';
import { pressColumn, sortRows, type SortState, type SortValue } from '../sorting';
import type { Words } from '../words';

/** A column of a sortable table: its header says what it holds; numbers sit right, under a right-aligned header. */
export interface Column<T> {
  key: string;
  header: string;
  numeric?: boolean;
  value(row: T): SortValue;
  cell(row: T): TemplateResult | string;
  /** The first column names the row (a th), and stays in view when the table scrolls sideways. */
  rowHeader?: boolean;
}

export interface SortableTable<T> {
  view(rows: readonly T[], options: { id?: string; caption: string; words: Words; locale: string; tableClass?: string; captionHidden?: boolean; scrollClass?: string }): TemplateResult;
}

/** A page's sortable tables by key, each made once, so that its order outlives the page's redraws. */
export type Tables = <T>(key: string, columns: () => ReadonlyArray<Column<T>>) => SortableTable<T>;

export function tablesOf(update: () => void): Tables {
  const made = new Map<string, SortableTable<never>>();
  return <T>(key: string, columns: () => ReadonlyArray<Column<T>>): SortableTable<T> => {
    let table = made.get(key) as SortableTable<T> | undefined;
    if (!table) {
      table = sortableTable(columns(), update);
      made.set(key, table as SortableTable<never>);
    }
    return table;
  };
}

/** A table whose headers sort it: the state is the table's own, `update` draws again. */
export function sortableTable<T>(columns: ReadonlyArray<Column<T>>, update: () => void): SortableTable<T> {
  let state: SortState | null = null;
  const valueOf = (row: T, key: string) => columns.find((c) => c.key === key)?.value(row) ?? null;
  return {
    view(rows, { id, caption, words, locale, tableClass = '', captionHidden = false, scrollClass = '' }) {
      const sorted = sortRows(rows, state, valueOf, locale);
      return html`
        <div class=${`table-scroll ${scrollClass}`} tabindex="0" role="region" aria-label=${caption}>
          <table id=${id ?? ''} class=${`sticky-first ${tableClass}`}>
            <caption class=${captionHidden ? 'visually-hidden' : ''}>${caption}</caption>
            <thead>
              <tr>
                ${columns.map((c) => {
                  const sort = state?.column === c.key ? state.direction : 'none';
                  return html`<th scope="col" class=${c.numeric ? 'num' : ''} aria-sort=${sort}>
                    <button
                      type="button"
                      class="sort"
                      @click=${() => {
                        state = pressColumn(state, c.key, c.numeric ?? false);
                        update();
                      }}
                    >
                      ${c.header}<span aria-hidden="true" class="sort-mark">${sort === 'ascending' ? '▲' : sort === 'descending' ? '▼' : '↕'}</span>
                    </button>
                  </th>`;
                })}
              </tr>
            </thead>
            <tbody>
              ${sorted.map(
                (row) => html`<tr>
                  ${columns.map((c) =>
                    c.rowHeader ? html`<th scope="row">${c.cell(row)}</th>` : html`<td class=${c.numeric ? 'num' : ''}>${c.cell(row)}</td>`,
                  )}
                </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <p class="visually-hidden" aria-live="polite">${state ? `${columns.find((c) => c.key === state?.column)?.header ?? ''}, ${state.direction === 'ascending' ? words.sortedAscending : words.sortedDescending}` : ''}</p>
      `;
    },
  };
}
