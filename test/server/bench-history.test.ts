/*
 * Turns a made-up bench report into a history line, checks what is kept of it, then appends two
 * lines to a file in a temporary folder and reads them back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { appendHistory, checkedOut, historyLine } from '../../bench/history';
import type { BenchReport } from '../../bench/report';

/**
 * The rows cover the cases that matter: a ratio with a goal, a ratio without one, a goal that is
 * no ratio, a row that is neither, and the two speed probes.
 */
const report: BenchReport = {
  startedAt: '2027-01-04T07:00:00.000Z',
  durationS: 700.4,
  machine: { node: 'v20.20.2', platform: 'linux x64', cpus: 15, cpuModel: 'EPYC' },
  rows: [
    { area: 'machine', measure: "one core's speed at the start of the run: JSON.parse of a 12.7 KiB text", value: 10100, unit: 'parses/s' },
    { area: 'service (SQLite)', measure: 'SaveFeedback ÷ bare', value: 0.21234, unit: '×', budget: 0.3, budgetKind: 'min' },
    { area: 'service (SQLite)', measure: 'the minimal route ÷ bare', value: 0.86, unit: '×' },
    { area: 'bundle', measure: 'JS + CSS', value: 23.9, unit: 'KiB', budget: 24 },
    { area: 'memory', measure: 'heap', value: 3000, unit: 'KiB' },
    { area: 'machine', measure: "one core's speed at the end of the run: JSON.parse of a 12.7 KiB text", value: 9900, unit: 'parses/s' },
  ],
  failed: [{ area: 'export (PostgreSQL)', reason: 'no server' }],
  notes: [],
};

it('keeps every ratio and every goal of a run with the commit and the probe, one line per run', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-history-'));
  try {
    const file = path.join(dir, 'history.jsonl');
    // Needs the tests to run where checkedOut can find a full commit hash of 40 hex digits.
    expect(checkedOut(process.cwd()).commit).toMatch(/^[0-9a-f]{40}$/);
    const line = historyLine(report, { commit: 'abc123', dirty: false }, { start: [1, 2, 3], end: [4, 5, 6] });
    expect([line.commit, line.dirty]).toEqual(['abc123', false]);
    // The probe figures are the values of the first and last machine rows, 10100 and 9900; the
    // load averages come from the third argument.
    expect(line.machine).toMatchObject({ cpus: 15, probe: { start: 10100, end: 9900 }, loadAverage: { start: [1, 2, 3], end: [4, 5, 6] } });
    // Rows in × are kept whether or not they have a budget, rounded to three decimals: 0.21234
    // becomes 0.212.
    expect(line.ratios).toEqual({ 'service (SQLite): SaveFeedback ÷ bare': 0.212, 'service (SQLite): the minimal route ÷ bare': 0.86 });
    // Rows with a budget are kept whatever their unit. A 'min' goal fails below its budget, so
    // 0.212 against 0.3 is not ok; a row without budgetKind counts as 'max', so 23.9 against 24 is
    // ok.
    expect(line.goals).toEqual([
      { row: 'service (SQLite): SaveFeedback ÷ bare', value: 0.212, unit: '×', budget: 0.3, kind: 'min', ok: false },
      { row: 'bundle: JS + CSS', value: 23.9, unit: 'KiB', budget: 24, kind: 'max', ok: true },
    ]);
    expect(line.failed).toEqual(report.failed);
    appendHistory(line, file);
    // The second append must add to the file, not replace it: both dates are expected back, in
    // order.
    appendHistory({ ...line, startedAt: '2027-01-05T07:00:00.000Z' }, file);
    // trimEnd drops the final newline, which would otherwise leave an empty last piece that
    // JSON.parse rejects.
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n').map((text) => JSON.parse(text) as { startedAt: string });
    expect(lines.map((l) => l.startedAt)).toEqual(['2027-01-04T07:00:00.000Z', '2027-01-05T07:00:00.000Z']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
