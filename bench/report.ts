import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** One line of the bench's table. */
export interface BenchRow {
  /** What is measured, e.g. "bundle" or "service (SQLite)". */
  area: string;
  measure: string;
  value: number;
  unit: string;
  /** The budget, in the row's unit, when the row has one. */
  budget?: number;
  /** How the budget reads: the value must stay below it (default) or above it. */
  budgetKind?: 'max' | 'min';
  note?: string;
}

export interface BenchReport {
  startedAt: string;
  durationS: number;
  machine: { node: string; platform: string; cpus: number; cpuModel: string };
  rows: BenchRow[];
  /** Sections that failed, with the reason. */
  failed: Array<{ area: string; reason: string }>;
  /** What was left out by choice, e.g. PostgreSQL without DATABASE_URL. */
  notes: string[];
}

export function withinBudget(row: BenchRow): boolean | undefined {
  if (row.budget === undefined) return undefined;
  return row.budgetKind === 'min' ? row.value >= row.budget : row.value <= row.budget;
}

function figure(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function verdict(row: BenchRow): string {
  const ok = withinBudget(row);
  if (ok === undefined) return '';
  const sign = row.budgetKind === 'min' ? '≥' : '≤';
  return `${ok ? 'ok' : 'OVER'} (${sign} ${figure(row.budget ?? 0)} ${row.unit})`;
}

/** The report as a Markdown table, the same text the console gets. */
export function markdown(report: BenchReport): string {
  const header = ['area', 'measure', 'value', 'unit', 'budget', 'note'];
  const lines = report.rows.map((row) => [row.area, row.measure, figure(row.value), row.unit, verdict(row), row.note ?? '']);
  const cell = (text: string): string => text.replaceAll('|', '\\|');
  const table = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...lines.map((line) => `| ${line.map(cell).join(' | ')} |`),
  ];
  const m = report.machine;
  const out = [
    `# Velmora bench, ${report.startedAt}`,
    '',
    `Node ${m.node} on ${m.platform}, ${m.cpus} × ${m.cpuModel}; ${report.durationS.toFixed(0)} s.`,
    '',
    ...table,
  ];
  if (report.notes.length > 0) out.push('', ...report.notes.map((note) => `- ${note}`));
  if (report.failed.length > 0) out.push('', 'Failed:', ...report.failed.map((f) => `- ${f.area}: ${f.reason}`));
  return out.join('\n') + '\n';
}

export function writeReport(report: BenchReport, mdPath: string, jsonPath: string): void {
  mkdirSync(dirname(mdPath), { recursive: true });
  writeFileSync(mdPath, markdown(report));
  writeFileSync(jsonPath, JSON.stringify(report, null, 2) + '\n');
}
