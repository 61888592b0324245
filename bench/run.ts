/**
 * npm run bench: the app's bundle, its start-up, the heaviest question's drawing and its
 * memory over many rounds in headless Chromium, and the service under load. Prints one
 * table and writes it to bench/results/latest.md and latest.json; each run adds a line to
 * bench/results/history.jsonl (the commit, the machine's probe, every ratio and goal).
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { launchChromium } from './browser';
import { benchBundle } from './bundle-size';
import { benchMemory } from './memory';
import { benchQuestionDraw } from './draw';
import { benchNavigation } from './navigation';
import { markdown, withinBudget, writeReport, type BenchReport, type BenchRow } from './report';
import { benchConsoleBundle, benchConsoleService } from './console';
import { benchConsoleAtSize } from './console-at-size';
import { benchConsoleAnalysis } from './console-analysis';
import { benchExport } from './export';
import { benchSignInLoad } from './sign-in-load';
import { onEachDatabase, serviceLoadSections, type BenchSection } from './service-load';
import { benchStartUp } from './start-up';
import { machineSpeed } from './machine-speed';
import { appendHistory, checkedOut, historyLine, loadAverage } from './history';

/**
 * The folder above bench/, taken from this module's own URL, so the paths built on it don't depend
 * on the directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, 'bench', 'results');

async function main(): Promise<number> {
  const began = Date.now();
  const loadAtStart = loadAverage();
  const measured = checkedOut(root);
  const rows: BenchRow[] = [];
  const failed: BenchReport['failed'] = [];
  const notes: string[] = [];
  // An empty DATABASE_URL counts as unset here, as it does in benchDatabases, so the note matches
  // the databases that are run.
  if (!process.env.DATABASE_URL) notes.push('The service ran on SQLite only: set DATABASE_URL to measure PostgreSQL too.');
  // Declared outside the sections so that the loop's cleanup can reach what the Chromium section
  // opened, even when that section fails halfway.
  let service: ServiceHandle | undefined;
  let browser: Browser | undefined;

  // The order matters: the two machine probes frame the rest, and serviceLoadSections puts the
  // generator ceiling before the service sections that use its choice. Six sections repeat per
  // database, so there are 12 on SQLite alone and 18 with PostgreSQL.
  const sections: BenchSection[] = [
    { area: 'machine', run: async () => [machineSpeed('start')] },
    { area: 'bundle', run: async () => benchBundle(root, path.join(resultsDir, 'bundle-modules.md')) },
    { area: 'console bundle', run: async () => benchConsoleBundle(root) },
    {
      area: 'app in Chromium',
      run: async () => {
        // The built app, served by its own service on a fresh SQLite file.
        // The built app in dist/, where the start-up's peer page goes beside it.
        service = await startService({ env: { VELMORA_DIST_DIR: path.join(root, 'dist') } });
        browser = await launchChromium();
        // Returned only once all four benches are done: if the last one throws, the rows of the
        // first three are dropped and the area is listed as failed.
        const out: BenchRow[] = [];
        out.push(...(await benchStartUp(browser, service.url, path.join(root, 'dist'))));
        out.push(...(await benchQuestionDraw(browser, service.url)));
        out.push(...(await benchNavigation(browser, service)));
        out.push(...(await benchMemory(browser, service)));
        return out;
      },
    },
    ...serviceLoadSections(),
    ...onEachDatabase('sign-ins', (area, env) => benchSignInLoad(area, { env })),
    ...onEachDatabase('export', (area, env) => benchExport(area, env.DATABASE_URL)),
    ...onEachDatabase('console', (area, env) => benchConsoleService(area, env.DATABASE_URL)),
    ...onEachDatabase('console at size', (area, env) => benchConsoleAtSize(area, env)),
    ...onEachDatabase('console analysis', (area, env) => benchConsoleAnalysis(area, env.DATABASE_URL)),
    { area: 'machine', run: async () => [machineSpeed('end')] },
  ];

  try {
    // One section at a time, so that none takes processor time from another's measurement.
    for (const section of sections) {
      console.log(`== ${section.area}`);
      try {
        rows.push(...(await section.run()));
      } catch (error) {
        // Only an Error's first line goes into the report, where it has to fit one list item; the
        // console gets the whole error.
        const reason = error instanceof Error ? error.message.split('\n')[0] ?? error.message : String(error);
        console.error(`${section.area} failed:`, error);
        failed.push({ area: section.area, reason });
      } finally {
        // Runs after success and failure alike. The browser goes before the service its pages come
        // from, and clearing both variables keeps later sections from closing them again.
        await browser?.close();
        browser = undefined;
        await service?.stop();
        service = undefined;
      }
    }
  } finally {
    // Finds something to close only when the cleanup above threw, which also ends the loop and
    // skips the report.
    await browser?.close();
    await service?.stop();
  }

  const cpus = os.cpus();
  const report: BenchReport = {
    startedAt: new Date(began).toISOString(),
    durationS: (Date.now() - began) / 1000,
    machine: { node: process.version, platform: `${os.platform()} ${os.arch()}`, cpus: cpus.length, cpuModel: cpus[0]?.model.trim() ?? 'unknown' },
    rows,
    failed,
    notes,
  };
  // Comes before the history line because writeReport creates the results folder when it is
  // missing.
  writeReport(report, path.join(resultsDir, 'latest.md'), path.join(resultsDir, 'latest.json'));
  appendHistory(historyLine(report, measured, { start: loadAtStart, end: loadAverage() }), path.join(resultsDir, 'history.jsonl'));
  console.log('\n' + markdown(report));
  console.log(`Written to ${path.relative(root, path.join(resultsDir, 'latest.md'))} and latest.json, and added to history.jsonl.`);
  // Compared with false because a row without a budget gives undefined. A ratio of 0.93 against a
  // minimum of 0.95 is over; exactly 0.95 passes.
  const over = rows.filter((row) => withinBudget(row) === false);
  for (const row of over) console.error(`Over budget: ${row.area} ${row.measure}: ${row.value} ${row.unit} (budget ${row.budget})`);
  // A failed section fails the run even when every measured row is within budget.
  return over.length > 0 || failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
