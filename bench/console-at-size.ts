/**
 * The console at a league's size, 100,000 generated feedback: the player search, the exports
 * of one row per feedback (CSV and XLSX: feedback per second, and the heap at 25,000 beside
 * 100,000), and the players' GetFeedbackForm p99 alone and while 20 operators load the Stadiums
 * page. The exports and searches run against a server in this process, so that its heap can be
 * read; the load runs against the service in a process of its own, as it runs for players.
 */
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { buildServer } from '../server/app';
import { generateFeedback } from '../server/console/generate-feedback';
import { addOperator } from '../server/console/operator-store';
import { openDatabase, type DatabaseConfig } from '../server/db/open-database';
import { DAY_MS, dayOf } from '../server/utc-days';
import { autocannon, JSON_HEADERS } from './autocannon';
import { listening, timed } from './console';
import type { BenchRow } from './report';
import { heapCollector } from './scratch';
import { figure, type LoadFigure } from './service';

/**
 * Handed to the generator as the amount to seed. The reported rates divide by the rows counted in
 * the database afterwards, not by this constant.
 */
export const AT_SIZE_FEEDBACK = 100_000;
const PASSWORD = 'console bench password';
const OPERATORS = 20;
const PROBE_CONNECTIONS = 10;
/**
 * Length of one probe in seconds. The operators' load is given two seconds more, so that it is
 * still running when the probe beside it ends.
 */
const PROBE_SECONDS = 8;

export const PLAYER_SEARCH_BUDGET_MS = 50;
/**
 * Goals in feedback per second, higher being better: over 100,000 feedback they allow 5 s for the
 * CSV and 20 s for the XLSX.
 */
export const FEEDBACK_CSV_PER_SECOND = 20_000;
export const FEEDBACK_XLSX_PER_SECOND = 5_000;
/** The players' p99 beside the operators, at most this many times its p99 alone. */
export const OPERATORS_P99_FACTOR = 2;

/**
 * One call makes one new request, so a caller can repeat the same route as often as it needs.
 */
type Get = () => Promise<Response>;

/**
 * Signs in as the operator `bench`, who must already be in the database behind `base`. `base` has
 * no trailing slash, since the paths added to it begin with one.
 */
async function signedInGet(base: string): Promise<{ get: (route: string) => Get; cookie: string }> {
  const signedIn = await fetch(`${base}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'bench', password: PASSWORD }),
  });
  if (!signedIn.ok) throw new Error(`the console sign-in answered ${signedIn.status}`);
  // Keeps the name and value and drops the attributes: `a=b; Path=/; HttpOnly` becomes `a=b`, the
  // form a request's cookie header takes.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { cookie, get: (route) => () => fetch(`${base}/console/api${route}`, { headers: { cookie } }) };
}

/**
 * Reads a download to its end, twice: once for its time and bytes, and once with a collection every
 * 200 chunks for the live heap's largest growth on the way (the collections would slow the first).
 */
async function drain(get: Get): Promise<{ seconds: number; bytes: number; heapGrowthKiB: number }> {
  // Counts each part and then lets it go, so the reader doesn't hold the whole download. `each`
  // runs once per part: nothing in the timed pass, the heap sampling in the second.
  const read = async (each: () => void): Promise<number> => {
    const reply = await get();
    if (!reply.ok || !reply.body) throw new Error(`the download answered ${reply.status}`);
    let bytes = 0;
    const reader = reply.body.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      bytes += part.value.byteLength;
      each();
    }
    return bytes;
  };
  // The clock starts before the request is made, so the seconds include the server's work ahead of
  // the first byte.
  const started = performance.now();
  const bytes = await read(() => {});
  const seconds = (performance.now() - started) / 1000;
  const gc = heapCollector();
  // The baseline is taken right after a collection, as the later samples are. Otherwise garbage
  // left by the timed pass would raise it and hide growth.
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  let heapPeak = heapBefore;
  let chunks = 0;
  // The server runs in this process, so the samples cover its live heap along with the reader's.
  await read(() => {
    if (++chunks % 50 !== 0) return;
    gc();
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
  });
  // The peak starts at the baseline, so a download too short to be sampled reports 0. A peak 3 MiB
  // above the baseline gives 3072.
  return { seconds, bytes, heapGrowthKiB: Math.round(Math.max(0, heapPeak - heapBefore) / 1024) };
}

/**
 * Opens the database a second time, beside the service's own process, and serves it from here. The
 * feedback and the operator must be in place before this is called.
 */
async function exportRows(area: string, config: DatabaseConfig, counts: { all: number; quarter: number }, quarterFrom: string): Promise<BenchRow[]> {
  const opened = openDatabase(config);
  const app = await buildServer({ db: opened, distDir: null, logger: false });
  try {
    const { get } = await signedInGet(await listening(app));
    const search = await timed(get('/players?search=gen'));
    const byCount = await timed(get('/players?sort=count&order=desc'));
    const silent = await timed(get(`/players?silentSince=${dayOf(Date.now() - 7 * DAY_MS)}&sort=last`));
    const rows: BenchRow[] = [
      { area, measure: 'player search (name, full name, team), a page of 50', value: search, unit: 'ms', budget: PLAYER_SEARCH_BUDGET_MS, note: 'median of 20' },
      { area, measure: 'players sorted by feedback count', value: byCount, unit: 'ms', budget: PLAYER_SEARCH_BUDGET_MS, note: 'median of 20' },
      { area, measure: 'players with no feedback in the last week', value: silent, unit: 'ms', budget: PLAYER_SEARCH_BUDGET_MS, note: 'median of 20' },
    ];
    // Both paths already carry a query, which is why the shorter range is added with `&`.
    const formats = [
      { name: 'CSV', path: '/feedback.csv?rows=feedback&language=French&timeZone=Europe/Paris', goal: FEEDBACK_CSV_PER_SECOND },
      { name: 'XLSX', path: '/feedback.xlsx?rows=feedback&language=French&timeZone=Europe/Paris', goal: FEEDBACK_XLSX_PER_SECOND },
    ];
    for (const format of formats) {
      const all = await drain(get(format.path));
      // Only the heap growth of this shorter export is reported. Its time goes unused, because the
      // rate comes from the full one.
      const quarter = await drain(get(`${format.path}&from=${quarterFrom}`));
      rows.push(
        {
          area,
          measure: `${format.name} export, one row per feedback`,
          value: Math.round(counts.all / all.seconds),
          unit: 'feedback/s',
          budget: format.goal,
          budgetKind: 'min',
          note: `${counts.all} feedback (${(all.bytes / 2 ** 20).toFixed(0)} MiB) in ${all.seconds.toFixed(1)} s`,
        },
        {
          area,
          measure: `${format.name} export live heap growth, ${counts.quarter} beside ${counts.all} feedback`,
          value: all.heapGrowthKiB,
          unit: 'KiB',
          note: `${quarter.heapGrowthKiB} KiB for ${counts.quarter}: flat when the two are alike; largest after a collection every 50 chunks`,
        },
      );
    }
    return rows;
  } finally {
    // The server closes before the database it reads from, so that no request is left to run on a
    // destroyed connection.
    await app.close();
    await opened.db.destroy();
  }
}

/**
 * Without `workers` the requests are sent from this thread, so other work on its event loop would
 * show up in the latencies.
 */
async function probe(service: ServiceHandle): Promise<LoadFigure> {
  const result = await autocannon({
    url: `${service.url}Velmora/GetFeedbackForm`,
    connections: PROBE_CONNECTIONS,
    duration: PROBE_SECONDS,
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ Language: 'English' }),
  });
  return figure(result);
}

/**
 * Needs a service that already holds the feedback and the operator. The quiet probe has to finish
 * before any operators start, as both ranges are judged against it.
 */
export async function loadRows(area: string, service: ServiceHandle): Promise<BenchRow[]> {
  const { cookie } = await signedInGet(service.url.replace(/\/$/, ''));
  const quiet = await probe(service);
  const rows: BenchRow[] = [{ area, measure: 'GetFeedbackForm p99, alone', value: quiet.latencyP99Ms, unit: 'ms', note: `p50 ${quiet.latencyP50Ms} ms, ${quiet.requestsPerSecond} req/s` }];
  const ranges = [
    { name: 'the Stadiums page (90 days)', query: '' },
    { name: 'the Stadiums page (a year)', query: `?from=${dayOf(Date.now() - 365 * DAY_MS)}` },
  ];
  for (const range of ranges) {
    // The operators in a thread of their own, so that their requests are not made on the probe's loop.
    const operators = autocannon({
      url: `${service.url}console/api/stadiums${range.query}`,
      connections: OPERATORS,
      duration: PROBE_SECONDS + 2,
      method: 'GET',
      headers: { cookie },
      body: '',
      workers: 1,
    });
    // The operators' promise is left pending while the probe runs, which is what makes the two
    // loads overlap.
    const beside = await probe(service);
    // Waiting here also ends this range's load before the next range begins, so their figures
    // don't mix.
    const load = figure(await operators);
    // The floor of 1 ms keeps a p99 of 0 from giving a budget of 0: 0 ms alone allows 2 ms, and 3
    // ms alone allows 6 ms.
    const goal = Math.max(1, quiet.latencyP99Ms) * OPERATORS_P99_FACTOR;
    rows.push(
      {
        area,
        measure: `GetFeedbackForm p99 while ${OPERATORS} operators load ${range.name}`,
        value: beside.latencyP99Ms,
        unit: 'ms',
        budget: goal,
        note: `${OPERATORS_P99_FACTOR}× its p99 alone (1 ms at least); p50 ${beside.latencyP50Ms} ms, ${beside.requestsPerSecond} req/s${beside.failures > 0 ? `, ${beside.failures} failed` : ''}`,
      },
      {
        area,
        measure: `${range.name} for ${OPERATORS} operators beside the players`,
        value: load.requestsPerSecond,
        unit: 'req/s',
        note: `p99 ${load.latencyP99Ms} ms${load.failures > 0 ? `, ${load.failures} failed` : ''}`,
      },
    );
  }
  return rows;
}

export async function benchConsoleAtSize(area: string, env: Record<string, string>, log: (line: string) => void = console.log): Promise<BenchRow[]> {
  // `env` is spread last, so a caller's own `LOG_LEVEL` wins over the one set here.
  const service = await startService({ env: { LOG_LEVEL: '', ...env } });
  try {
    log(`${area}: generating ${AT_SIZE_FEEDBACK} feedback`);
    await service.query((db) => generateFeedback(db, AT_SIZE_FEEDBACK));
    // One account serves both measurements, since the server in this process and the service read
    // the same database.
    await service.query(async (db) => {
      const added = await addOperator(db, 'bench', PASSWORD);
      if (!added.ok) throw new Error(added.error);
    });
    // About a quarter of the year's feedback: the last 90 days.
    const quarterFrom = dayOf(Date.now() - 89 * DAY_MS);
    // `quarter` only labels the rows, while `all` is what the export rate is worked out from.
    // `Number` is there because a PostgreSQL driver may return a count as a string.
    const counts = await service.query(async (db) => {
      const count = async (from: number) =>
        Number((await db.selectFrom('feedback').select((eb) => eb.fn.countAll<number>().as('n')).where('received_at', '>=', from).executeTakeFirstOrThrow()).n);
      return { all: await count(0), quarter: await count(Date.parse(`${quarterFrom}T00:00:00Z`)) };
    });
    // Points the server in this process at the database just filled: the PostgreSQL one when `env`
    // names it, otherwise the service's own SQLite file.
    const config: DatabaseConfig = env.DATABASE_URL ? { kind: 'postgres', url: env.DATABASE_URL } : { kind: 'sqlite', file: service.dbFile };
    log(`${area}: player search and the exports`);
    // Awaited before the load starts, so the exports and the operators never compete for the
    // machine.
    const rows = await exportRows(area, config, counts, quarterFrom);
    log(`${area}: GetFeedbackForm beside ${OPERATORS} operators`);
    rows.push(...(await loadRows(area, service)));
    return rows;
  } finally {
    await service.stop();
  }
}
