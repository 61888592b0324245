import type ExcelJS from 'exceljs';

export type SheetRows = Array<Array<string | number | null>>;

/** A sheet's rows as plain values, the header first: numbers as numbers, anything else as its text, empty cells null. */
export function sheetRows(sheet: ExcelJS.Worksheet): SheetRows {
  const rows: SheetRows = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const values: Array<string | number | null> = [];
    for (let i = 1; i <= sheet.columnCount; i++) {
      const value = row.getCell(i).value;
      values.push(value === null || value === undefined || value === '' ? null : typeof value === 'number' ? value : String(value));
    }
    rows.push(values);
  });
  return rows;
}
