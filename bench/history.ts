import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import { dirname } from 'node:path';
import { withinBudget, type BenchReport } from './report';

/** One full run, as one line of bench/results/history.jsonl. */
export interface HistoryLine {
  startedAt: string;
  durationS: number;
  /** The commit measured; `dirty` when the work tree held changes not committed. */
  commit: string;
  dirty: boolean;
  machine: BenchReport['machine'] & {
    /** One core's speed at the start and end of the run (the probe's rows), and the load averages then. */
    probe: { start?: number; end?: number };
    loadAverage: { start: number[]; end: number[] };
  };
  /** Every ratio of the run, by "area: measure". */
  ratios: Record<string, number>;
  /** Every row with a goal: its figure, the goal and whether it was met. */
  goals: Array<{ row: string; value: number; unit: string; budget: number; kind: 'max' | 'min'; ok: boolean }>;
  failed: BenchReport['failed'];
}

function git(root: string, args: string[]): string {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The commit checked out, and whether the tree holds changes: read before a run, which writes some of its results into the tree. */
export function checkedOut(root: string): { commit: string; dirty: boolean } {
  return { commit: git(root, ['rev-parse', 'HEAD']) || 'unknown', dirty: git(root, ['status', '--porcelain', '--untracked-files=no']) !== '' };
}

const PROBE = /one core's speed at the (start|end) of the run/;

export function historyLine(report: BenchReport, measured: { commit: string; dirty: boolean }, loadAverage: HistoryLine['machine']['loadAverage']): HistoryLine {
  const name = (row: { area: string; measure: string }): string => `${row.area}: ${row.measure}`;
  const probe: HistoryLine['machine']['probe'] = {};
  for (const row of report.rows) {
    const when = PROBE.exec(row.measure)?.[1] as 'start' | 'end' | undefined;
    if (when) probe[when] = row.value;
  }
  return {
    startedAt: report.startedAt,
    durationS: Math.round(report.durationS),
    commit: measured.commit,
    dirty: measured.dirty,
    machine: { ...report.machine, probe, loadAverage },
    ratios: Object.fromEntries(report.rows.filter((row) => row.unit === '×').map((row) => [name(row), Number(row.value.toFixed(3))])),
    goals: report.rows.flatMap((row) =>
      row.budget === undefined ? [] : [{ row: name(row), value: Number(row.value.toFixed(3)), unit: row.unit, budget: row.budget, kind: row.budgetKind ?? 'max', ok: withinBudget(row) === true }],
    ),
    failed: report.failed,
  };
}

/** Adds the run to the history: the file only grows, a line per full run, so a gain or a loss shows over time. */
export function appendHistory(line: HistoryLine, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, JSON.stringify(line) + '\n');
}

export const loadAverage = (): number[] => os.loadavg().map((n) => Number(n.toFixed(2)));
