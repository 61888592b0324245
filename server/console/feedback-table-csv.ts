import { csvCell, csvRow, UTF8_BOM } from '../feedback/csv';
import type { Cell, FeedbackTable } from './feedback-table';

// What makes csvCell change a text: a quote, or a formula character where a cell could start.
const NEEDS_CARE = /"|(?:^|;)[=+\-@\t\r]/;

/** csvCell, without its two replacements for the many texts they would leave as they are. */
function quickCell(value: Cell): string {
  if (typeof value === 'string') return NEEDS_CARE.test(value) ? csvCell(value) : `"${value}"`;
  return csvCell(value);
}

/** The CSV's first line: the header, after a byte-order mark when asked. */
export function csvHeaderLine(header: readonly string[], bom: boolean): string {
  return (bom ? UTF8_BOM : '') + csvRow(header);
}

/** Rows as CSV lines, each ending with CRLF. */
export function csvLines(rows: readonly (readonly Cell[])[]): string {
  let chunk = '';
  for (const row of rows) {
    let line = quickCell(row[0] ?? null);
    for (let i = 1; i < row.length; i++) line += ',' + quickCell(row[i] ?? null);
    chunk += line + '\r\n';
  }
  return chunk;
}

/** One row per feedback as CSV, a batch per piece; with a byte-order mark first when asked. */
export async function* feedbackTableCsv(table: FeedbackTable, bom: boolean): AsyncGenerator<string> {
  yield csvHeaderLine(table.header, bom);
  for await (const rows of table.batches) yield csvLines(rows);
}
