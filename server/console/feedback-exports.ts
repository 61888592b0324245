import { once } from 'node:events';
import { PassThrough, type Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { csvCell, csvRow, UTF8_BOM } from '../feedback/csv';
import type { Cell, FeedbackTable } from './feedback-table';

// What makes csvCell change a text: a quote, or a formula character where a cell could start.
const NEEDS_CARE = /"|(?:^|;)[=+\-@\t\r]/;

/** csvCell, without its two replacements for the many texts they would leave as they are. */
function quickCell(value: Cell): string {
  if (typeof value === 'string') return NEEDS_CARE.test(value) ? csvCell(value) : `"${value}"`;
  return csvCell(value);
}

/** One row per feedback as CSV, a batch per piece; with a byte-order mark first when asked. */
export async function* feedbackTableCsv(table: FeedbackTable, bom: boolean): AsyncGenerator<string> {
  yield (bom ? UTF8_BOM : '') + csvRow(table.header);
  for await (const rows of table.batches) {
    let chunk = '';
    for (const row of rows) {
      let line = quickCell(row[0] ?? null);
      for (let i = 1; i < row.length; i++) line += ',' + quickCell(row[i] ?? null);
      chunk += line + '\r\n';
    }
    yield chunk;
  }
}

// XML 1.0 has no place for most control characters, nor for a surrogate without its pair: a file holding one does not open.
const NOT_IN_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** Excel's own limit on the characters of one cell. */
const CELL_MAX = 32_767;

function xlsxCell(value: Cell): string | number | null {
  if (typeof value !== 'string') return value;
  const clean = value.replace(NOT_IN_XML, '\uFFFD');
  return clean.length > CELL_MAX ? clean.slice(0, CELL_MAX) : clean;
}

/**
 * One row per feedback as an XLSX workbook, streamed: each row is written into the zip as it is
 * made and nothing of it is kept, and a batch waits until the reader has taken the one before, so
 * memory stays that of a batch or two however many rows there are. Texts are written as texts:
 * a cell that starts with "=" is never a formula.
 */
export function feedbackTableXlsx(table: FeedbackTable, onError: (error: unknown) => void): Readable {
  const out = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useSharedStrings: false, useStyles: true });
  const sheet = workbook.addWorksheet('Feedback', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = table.header.map((header, i) => ({ header, key: String(i), width: i === 1 ? 26 : Math.min(40, Math.max(12, header.length + 2)) }));
  sheet.getRow(1).font = { bold: true };
  sheet.getRow(1).commit();
  void (async () => {
    for await (const rows of table.batches) {
      for (const row of rows) sheet.addRow(row.map(xlsxCell)).commit();
      if (out.writableNeedDrain) await once(out, 'drain');
    }
    sheet.commit();
    await workbook.commit();
  })().catch((error: unknown) => {
    onError(error);
    out.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return out;
}
