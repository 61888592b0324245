import { once } from 'node:events';
import { PassThrough, type Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { Cell, FeedbackTable } from './feedback-table';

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
