/*
 * Holds the streaming CSV writer of the feedback table to the output of the general `toCsv`, by
 * feeding it batches from memory, joining its pieces into one string and comparing that string
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { toCsv, UTF8_BOM } from '../../../server/feedback/csv';
import { feedbackTableCsv } from '../../../server/console/feedback-table-csv';
import type { Cell, FeedbackTable } from '../../../server/console/feedback-table';

async function* batchesOf(rows: Cell[][][]): AsyncGenerator<Cell[][]> {
  for (const batch of rows) yield batch;
}

async function written(header: string[], batches: Cell[][][], bom: boolean): Promise<string> {
  const table: FeedbackTable = { header, batches: batchesOf(batches) };
  let out = '';
  for await (const piece of feedbackTableCsv(table, bom)) out += piece;
  return out;
}

describe('the per-feedback CSV', () => {
  // Every text the quick path passes must come out as the general writer writes it.
  const tricky: Cell[] = [
    'plain', '', 'say "hi"', '=SUM(A1)', '+1', '-2', '@me', '\tTab', '\rCR', 'a;=b', 'a; =b', 'a;-b;+c', '2026-10-05T14:03:09+02:00',
    '4 – Firm', 'line\nbreak', 'x=y', 'Été ; @home', 42, 0, -3.5, Number.NaN, null,
  ];

  it('writes each cell as the general CSV writer does, in every batch, with the mark when asked', async () => {
    const header = tricky.map((_, i) => `c${i}`);
    // Reversing the row gives each cell another column and other neighbours, so a slip that
    // depends on position shows up too.
    const rows = [tricky, [...tricky].reverse()];
    // Two batches, of two rows and of one, have to read as one table of three rows, with a single
    // header and no seam between them.
    expect(await written(header, [rows, [tricky]], false)).toBe(toCsv(header, [...rows, tricky]));
    expect(await written(header, [rows], true)).toBe(UTF8_BOM + toCsv(header, rows));
  });

  it('writes the header alone for no feedback', async () => {
    expect(await written(['Feedback', 'Notes'], [], false)).toBe(toCsv(['Feedback', 'Notes'], []));
  });
});
