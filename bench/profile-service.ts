/**
 * Where the service's time goes under load, for a goal the bench shows missed: the service at its
 * defaults under SaveFeedback (or GetFeedbackForm) from wrk, with each of its threads' CPU sampled
 * (top), a CPU profile of every thread (the functions that take the most of it), and on PostgreSQL
 * its backends' states and wait events sampled, WAL flushes per commit and lock waits.
 *   npx tsx bench/profile-service.ts [--endpoint SaveFeedback|GetFeedbackForm] [--seconds 8] [--instances 1|2]
 *   (DATABASE_URL: PostgreSQL; wrk must be installed; KEEP_PROFILES=1 keeps the profiles, for a look at them in DevTools)
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { startService } from '../scripts/lib/service';
import { wrkGenerator } from './load-generator';
import { throwawaySchema } from './pg-schema';
import { feedbackBody, signInPlayers } from './service';

const CONNECTIONS = 50;
const TOP_FUNCTIONS = 25;

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  samples: number[];
  /** Microseconds from the sample before (the first: from startTime). */
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * A profile's functions by their share of its samples taken while the load ran (`window`, in the
 * monotonic clock's microseconds, which the profile's times are in too), idle left out of the share:
 * the start-up's module loading is no part of a request's cost.
 */
function topFunctions(profile: CpuProfile, window: { from: number; to: number }): { busy: number; lines: string[] } {
  const counts = new Map<number, number>();
  let total = 0;
  let at = profile.startTime;
  profile.samples.forEach((sample, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < window.from || at > window.to) return;
    counts.set(sample, (counts.get(sample) ?? 0) + 1);
    total++;
  });
  const byFunction = new Map<string, number>();
  let idle = 0;
  for (const node of profile.nodes) {
    const count = counts.get(node.id) ?? 0;
    if (node.callFrame.functionName === '(idle)') idle += count;
    const where = node.callFrame.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*?\/(server|bench)\//, '$1/');
    const key = `${node.callFrame.functionName || '(anonymous)'} ${where}:${node.callFrame.lineNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + count);
  }
  const lines = [...byFunction]
    .filter(([key]) => !key.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_FUNCTIONS)
    .map(([key, count]) => `${((100 * count) / Math.max(1, total - idle)).toFixed(1).padStart(5)}%  ${key}`);
  return { busy: (total - idle) / Math.max(1, total), lines };
}

/** The clock the profiles' times are in (CLOCK_MONOTONIC), in microseconds. */
const microseconds = (): number => Number(process.hrtime.bigint() / 1000n);

async function launch(dbEnv: Record<string, string>, dbFile: string, profileDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, LOG_LEVEL: '', ...dbEnv, VELMORA_DEMO_PLAYERS: '0', VELMORA_DEMO_OPERATOR: '0', HOST: '127.0.0.1', PORT: '0', VELMORA_DB_FILE: dbFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Velmora listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(seen);
      if (match) resolve(match[1] as string);
    });
    child.once('exit', () => reject(new Error(`the service ended before it listened:\n${seen}`)));
  });
  return { child, url };
}

/** Each thread's CPU now, from top: the busiest few. */
function threadsNow(pid: number): string {
  try {
    return execFileSync('top', ['-H', '-b', '-n', '1', '-p', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => /^\s*\d+\s/.test(line))
      .slice(0, 6)
      .map((line) => {
        const cells = line.trim().split(/\s+/);
        return `thread ${cells[0]} ${cells[8]}%`;
      })
      .join(', ');
  } catch {
    return '';
  }
}

interface PgCounters {
  commits: number;
  walSyncs: number;
  walWrites: number;
  walRecords: number;
}

async function pgCounters(client: pg.Client): Promise<PgCounters> {
  const database = await client.query<{ xact_commit: string }>('SELECT xact_commit FROM pg_stat_database WHERE datname = current_database()');
  const wal = await client.query<{ wal_sync: string; wal_write: string; wal_records: string }>('SELECT wal_sync, wal_write, wal_records FROM pg_stat_wal');
  return {
    commits: Number(database.rows[0]?.xact_commit ?? 0),
    walSyncs: Number(wal.rows[0]?.wal_sync ?? 0),
    walWrites: Number(wal.rows[0]?.wal_write ?? 0),
    walRecords: Number(wal.rows[0]?.wal_records ?? 0),
  };
}

/** The service's backends by state and wait event, one sample. */
async function backendsNow(client: pg.Client): Promise<Array<{ state: string; wait: string; count: number }>> {
  const result = await client.query<{ state: string | null; wait: string | null; count: string }>(
    `SELECT state, COALESCE(wait_event_type || ':' || wait_event, 'on CPU') AS wait, count(*) AS count
       FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'
      GROUP BY 1, 2`,
  );
  return result.rows.map((row) => ({ state: row.state ?? '?', wait: row.wait ?? '?', count: Number(row.count) }));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { endpoint: { type: 'string', default: 'SaveFeedback' }, seconds: { type: 'string', default: '8' }, instances: { type: 'string', default: '1' } } });
  const endpoint = values.endpoint === 'GetFeedbackForm' ? 'GetFeedbackForm' : 'SaveFeedback';
  const seconds = Number(values.seconds);
  const instances = Math.max(1, Number(values.instances));
  const wrk = wrkGenerator();
  if (!wrk) throw new Error('wrk is not installed (apt-get install wrk)');
  const url = process.env.DATABASE_URL;
  const schema = url ? await throwawaySchema(url) : undefined;
  const dbEnv: Record<string, string> = schema ? { DATABASE_URL: schema.url } : {};
  let loadWindow = { from: 0, to: Number.POSITIVE_INFINITY };
  let requestsServed = 0;
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const running: ChildProcess[] = [];
  const monitor = url ? new pg.Client({ connectionString: schema?.url }) : undefined;
  try {
    // Players signed in through a service of the harness's, then the profiled instances on the same database.
    const setup = await startService({ env: { LOG_LEVEL: '', ...dbEnv } });
    const bodies = endpoint === 'SaveFeedback' ? (await signInPlayers(setup, CONNECTIONS)).map(feedbackBody) : [JSON.stringify({ Language: 'English' })];
    await setup.stop();
    const urls: string[] = [];
    for (let i = 0; i < instances; i++) {
      const started = await launch(dbEnv, setup.dbFile, profileDir);
      running.push(started.child);
      urls.push(`${started.url}Velmora/${endpoint}`);
    }
    await monitor?.connect();
    const before = monitor ? await pgCounters(monitor) : undefined;
    const waits = new Map<string, number>();
    let samples = 0;
    const threadLines: string[] = [];
    const sampler = setInterval(() => {
      for (const child of running) if (child.pid) threadLines.push(`pid ${child.pid}: ${threadsNow(child.pid)}`);
      if (monitor) {
        void backendsNow(monitor).then((rows) => {
          samples++;
          for (const row of rows) waits.set(`${row.state} ${row.wait}`, (waits.get(`${row.state} ${row.wait}`) ?? 0) + row.count);
        });
      }
    }, 1000);
    const loadFrom = microseconds();
    const figure = await wrk.run({ urls, connections: CONNECTIONS * instances, seconds, threads: 4, bodies });
    loadWindow = { from: loadFrom, to: microseconds() };
    requestsServed = figure.requests;
    clearInterval(sampler);
    const after = monitor ? await pgCounters(monitor) : undefined;

    console.log(`${endpoint} on ${url ? 'PostgreSQL' : 'SQLite'}, ${instances} instance(s), ${CONNECTIONS * instances} connections from 4 wrk threads, ${seconds} s:`);
    console.log(`  ${figure.requestsPerSecond} req/s, p50 ${figure.latencyP50Ms} ms, p99 ${figure.latencyP99Ms} ms, ${figure.failures} failures`);
    console.log('Threads (top, once a second):');
    for (const line of threadLines.slice(2, 8)) console.log(`  ${line}`);
    if (before && after) {
      const commits = after.commits - before.commits;
      console.log(`PostgreSQL: ${commits} commits (${Math.round(commits / seconds)}/s), ${after.walSyncs - before.walSyncs} WAL syncs, ${after.walWrites - before.walWrites} WAL writes, ${((after.walSyncs - before.walSyncs) / Math.max(1, commits)).toFixed(2)} syncs per commit, ${((after.walRecords - before.walRecords) / Math.max(1, figure.requests)).toFixed(1)} WAL records per request`);
      console.log(`Backends, mean over ${samples} samples (state and wait event):`);
      for (const [key, count] of [...waits].sort((a, b) => b[1] - a[1])) console.log(`  ${(count / Math.max(1, samples)).toFixed(1).padStart(5)}  ${key}`);
    }
  } finally {
    await monitor?.end().catch(() => undefined);
    await Promise.all(
      running.map(
        (child) =>
          new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    await schema?.drop();
  }
  // The profiles are written as each thread ends.
  for (const file of readdirSync(profileDir).sort()) {
    const profile = JSON.parse(readFileSync(path.join(profileDir, file), 'utf8')) as CpuProfile;
    const { busy, lines } = topFunctions(profile, loadWindow);
    if (busy < 0.05) continue;
    const perRequest = (busy * (loadWindow.to - loadWindow.from)) / Math.max(1, requestsServed * instances);
    console.log(`\n${file}: busy ${(busy * 100).toFixed(0)}% of the ${((loadWindow.to - loadWindow.from) / 1e6).toFixed(1)} s of load, ${perRequest.toFixed(0)} µs per request; its busy time by function:`);
    for (const line of lines) console.log(`  ${line}`);
  }
  if (process.env.KEEP_PROFILES) console.log(`The profiles are in ${profileDir}.`);
  else rmSync(profileDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
