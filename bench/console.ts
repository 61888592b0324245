/**
 * The operator's console over 100,000 generated feedback (about 1.5 million answers): the
 * Stadiums page's figures, one stadium's weekly series, a feedback page, the CSV download
 * (rows per second, and the heap on the way for all of it and for a quarter), and the
 * console's own bundle.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { generateFeedback } from '../server/console/generate-feedback';
import { addOperator } from '../server/console/operator-store';
import { DAY_MS, dayOf } from '../server/utc-days';
import type { BenchRow } from './report';
import { heapCollector, withScratchDatabase } from './scratch';
import { median } from './stats';

export const CONSOLE_FEEDBACK = 100_000;
const RUNS = 20;
const PASSWORD = 'console bench password';

/**
 * Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
 * resolved. `address()` may also give a string or null, which is why the type is tested before
 * `port` is used.
 */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** Signs the operator in: a maker of that operator's console GETs, each ready to be sent again. */
export async function signedInGets(base: string, name: string, password: string): Promise<(route: string) => () => Promise<Response>> {
  const signedIn = await fetch(`${base}/console/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, password }) });
  if (!signedIn.ok) throw new Error(`the console's sign-in answered ${signedIn.status}`);
  // Keeps only the `name=value` pair ahead of the first semicolon; attributes such as Path or
  // HttpOnly are for the client and don't belong in a Cookie header.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // Two steps: the first call fixes the route, and each later call sends a new request. A Response
  // body can be read only once, so `timed` needs a fresh fetch for every run.
  return (route) => () => fetch(`${base}/console/api${route}`, { headers: { cookie } });
}

/** The median time of `RUNS` requests, after one to warm up. */
export async function timed(get: () => Promise<Response>): Promise<number> {
  // The warm-up reply is left out of the times, and its status is tested here so that an error
  // page stops the bench before anything is measured.
  const first = await get();
  if (!first.ok) throw new Error(`the console answered ${first.status}: ${await first.text()}`);
  await first.arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const reply = await get();
    // Reading the body to its end puts the whole transfer inside the measured time, and finishes
    // one request before the next begins.
    await reply.arrayBuffer();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Streams a download, counting its feedback (the first cell of each row) and the heap after collections. */
async function download(get: () => Promise<Response>): Promise<{ feedback: number; rows: number; seconds: number; heapGrowthKiB: number }> {
  const gc = heapCollector();
  // Collecting first keeps garbage left by earlier measurements out of the baseline, which would
  // otherwise hide growth.
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  // Starts at the baseline, so a download too short to reach the first sample at 200 chunks
  // reports a growth of 0.
  let heapPeak = heapBefore;
  const started = performance.now();
  const reply = await get();
  if (!reply.ok || !reply.body) throw new Error(`the download answered ${reply.status}`);
  // A set, because one feedback's id opens each of its answer rows: three rows starting with `7,`
  // add one id but three rows.
  const ids = new Set<string>();
  let rest = '';
  let chunks = 0;
  // Starts at -1 to leave the header line out: a header and three rows end in four line breaks,
  // giving 3.
  let rows = -1;
  const decoder = new TextDecoder();
  const reader = reply.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    // `stream: true` holds back a character whose bytes are cut by the chunk's end until the next
    // chunk completes it.
    const text = rest + decoder.decode(read.value, { stream: true });
    const lines = text.split('\r\n');
    // The last piece is an unfinished line and waits for the next chunk. `7,a\r\n7,b\r\n8,` splits
    // into three pieces: two count as rows and `8,` is carried over. A `\r` parted from its `\n`
    // is carried over too, so the pair is still found.
    rest = lines.pop() ?? '';
    rows += lines.length;
    for (const line of lines) {
      const id = /^(\d+),/.exec(line)?.[1];
      if (id) ids.add(id);
    }
    // The ids seen so far are the bench's own; only the service's part of the heap matters.
    if (++chunks % 200 === 0) {
      // Forcing a collection first means the sample holds live objects rather than garbage
      // awaiting collection. The pause falls within the timed seconds, so sampling more often
      // would lower the rows per second.
      gc();
      // Allows 40 bytes for each id held by the set: at 100,000 ids, 4,000,000 bytes are taken off
      // the sample.
      heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed - ids.size * 40);
    }
  }
  const seconds = (performance.now() - started) / 1000;
  return { feedback: ids.size, rows, seconds, heapGrowthKiB: Math.round(Math.max(0, heapPeak - heapBefore) / 1024) };
}

/**
 * All the rows come from one scratch database, filled before the server is built. The page
 * requests run one after another and the downloads come last, so no measurement competes with
 * another.
 */
export async function benchConsoleService(area: string, url?: string): Promise<BenchRow[]> {
  return withScratchDatabase(url, 'console', async (opened) => {
    const generating = performance.now();
    await generateFeedback(opened.db, CONSOLE_FEEDBACK);
    const generated = (performance.now() - generating) / 1000;
    const added = await addOperator(opened.db, 'bench', PASSWORD);
    // `addOperator` reports a refusal in its result, so it is turned into an error here, before
    // the sign-in that depends on this operator.
    if (!added.ok) throw new Error(added.error);

    const app = await buildServer({ db: opened, distDir: null, logger: false });
    try {
      const base = await listening(app);
      const get = await signedInGets(base, 'bench', PASSWORD);

      const overview = await timed(get('/stadiums'));
      const year = await timed(get(`/stadiums?from=${dayOf(Date.now() - 365 * DAY_MS)}`));
      const weekly = await timed(get('/stadiums/2'));
      const firstPage = await timed(get('/feedback'));
      // This first page is fetched untimed, just for its `next` cursor; the timed request below
      // then starts after it. A null cursor becomes an empty `after`.
      const page = (await (await get('/feedback?stadium=6')()).json()) as { next: string | null };
      const filteredPage = await timed(get(`/feedback?stadium=6&after=${page.next ?? ''}`));
      const all = await download(get('/feedback.csv'));
      // The same download over fewer days: comparing its heap growth with the full one shows
      // whether memory follows the number of rows sent.
      const quarter = await download(get(`/feedback.csv?from=${dayOf(Date.now() - 90 * DAY_MS)}`));
      const note = `median of ${RUNS}, ${CONSOLE_FEEDBACK} feedback`;
      return [
        { area, measure: `generate-feedback --count ${CONSOLE_FEEDBACK}`, value: generated, unit: 's' },
        { area, measure: 'Stadiums page figures (last 90 days)', value: overview, unit: 'ms', budget: 150, note },
        { area, measure: 'Stadiums page figures (a year)', value: year, unit: 'ms', budget: 150, note },
        { area, measure: 'one stadium: weekly series and steps (90 days)', value: weekly, unit: 'ms', budget: 100, note },
        { area, measure: 'feedback page, newest 50', value: firstPage, unit: 'ms', budget: 50, note },
        { area, measure: 'feedback page 2 of one stadium', value: filteredPage, unit: 'ms', budget: 50, note },
        {
          area,
          measure: 'CSV download rows/s',
          value: Math.round(all.rows / all.seconds),
          unit: 'rows/s',
          budget: 50_000,
          budgetKind: 'min',
          note: `${all.rows} rows of ${all.feedback} feedback (${Math.round(all.feedback / all.seconds)} feedback/s) in ${all.seconds.toFixed(1)} s`,
        },
        { area, measure: 'CSV download live heap growth, all', value: all.heapGrowthKiB, unit: 'KiB', note: `${all.feedback} feedback; largest after a collection every 200 chunks` },
        { area, measure: 'CSV download live heap growth, last 90 days', value: quarter.heapGrowthKiB, unit: 'KiB', note: `${quarter.feedback} feedback` },
      ];
    } finally {
      // Runs on failure as well, and before the callback gives control back to
      // `withScratchDatabase`, so the server stops listening while its database is still in scope.
      await app.close();
    }
  });
}

/** The console's own JS and CSS as they travel (gzip), the chart library apart. */
export function benchConsoleBundle(root: string): BenchRow[] {
  // Builds first so that the sizes belong to the present source. `execSync` waits for the build
  // and throws if it fails, so the folder is not read after a failed build.
  execSync('npx vite build -c console/vite.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' });
  const assets = path.join(root, 'dist', 'console', 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  // Each file is compressed on its own and the lengths are then added: files of 10,240 and 5,120
  // compressed bytes give 15 KiB.
  const size = (names: string[]) => names.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(assets, f))).length, 0) / 1024;
  // The split rests on the file name alone. If the chart's chunk lost its `uplot-` prefix, its
  // weight would move into the console's own figure and count against that budget.
  const chart = files.filter((f) => f.startsWith('uplot-'));
  const own = files.filter((f) => !f.startsWith('uplot-'));
  return [
    { area: 'console bundle', measure: `JS + CSS without the chart library, gzip (${own.length} files)`, value: size(own), unit: 'KiB', budget: 60, note: 'every language set counted' },
    { area: 'console bundle', measure: 'uPlot JS + CSS, gzip', value: size(chart), unit: 'KiB' },
  ];
}
