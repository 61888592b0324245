export type CsvValue = string | number | null;

// A spreadsheet reads a cell as a formula when it starts with one of these (tab and carriage
// return included, which some spreadsheets skip before looking). A spreadsheet that splits on
// ";" starts a cell after every ";" inside a text too, so that place counts as a start as well.
const FORMULA_AT_CELL_START = /(^|;)([=+\-@\t\r])/g;

/**
 * One cell. A number is written as a number; a text is always quoted, its quotes doubled, and a
 * `'` goes before a formula character wherever a spreadsheet could start a cell; null is empty.
 */
export function csvCell(value: CsvValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return `"${value.replace(FORMULA_AT_CELL_START, "$1'$2").replaceAll('"', '""')}"`;
}

/** One row, ending with CRLF. */
export function csvRow(cells: readonly CsvValue[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** Rows joined with CRLF, the header first; ends with a line break. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return [header, ...rows].map(csvRow).join('');
}

/** What spreadsheets that guess the encoding look for to read the file as UTF-8. */
export const UTF8_BOM = '\uFEFF';
