/**
 * The console's analysis over 100,000 generated feedback: every question counted for the
 * league and for one stadium (90 days and a year), and the comment search of one stadium and the league.
 */
import { buildServer } from '../server/app';
import { generateFeedback } from '../server/console/generate-feedback';
import { addOperator } from '../server/console/operator-store';
import { DAY_MS, dayOf } from '../server/utc-days';
import { CONSOLE_FEEDBACK, listening, signedInGets } from './console';
import type { BenchRow } from './report';
import { withScratchDatabase } from './scratch';
import { median } from './stats';

const RUNS = 15;
const PASSWORD = 'analysis bench password';

export async function benchConsoleAnalysis(area: string, url?: string): Promise<BenchRow[]> {
  return withScratchDatabase(url, 'analysis', async (opened) => {
    await generateFeedback(opened.db, CONSOLE_FEEDBACK);
    const added = await addOperator(opened.db, 'bench', PASSWORD);
    if (!added.ok) throw new Error(added.error);
    const app = await buildServer({ db: opened, distDir: null, logger: false });
    try {
      const base = await listening(app);
      const gets = await signedInGets(base, 'bench', PASSWORD);
      /** The first answer's time (nothing kept yet) and the median of the runs after it. */
      const timed = async (route: string): Promise<{ first: number; median: number }> => {
        const get = gets(route);
        const started = performance.now();
        const first = await get();
        if (!first.ok) throw new Error(`${route} answered ${first.status}: ${await first.text()}`);
        await first.arrayBuffer();
        const firstMs = performance.now() - started;
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const started = performance.now();
          await (await get()).arrayBuffer();
          times.push(performance.now() - started);
        }
        return { first: firstMs, median: median(times) };
      };
      const year = `from=${dayOf(Date.now() - 364 * DAY_MS)}`;
      const note = `median of ${RUNS}, ${CONSOLE_FEEDBACK} feedback`;
      const rows: Array<[string, string, number]> = [
        ['every question, the league (last 90 days)', '/analysis', 150],
        ['every question, the league (a year)', `/analysis?${year}`, 150],
        ['every question, one stadium (last 90 days)', '/analysis?stadium=2', 150],
        ['every question, one stadium (a year)', `/analysis?stadium=2&${year}`, 150],
        // Every generated player is of one team: that team is the whole league, kept by the day once its first read has counted it.
        ['every question, the generated players’ one team (a year)', `/analysis?team=1&${year}`, 150],
        ['every question, one player (a year)', `/analysis?player=5&${year}`, 150],
        ['every question, one league type (a year)', `/analysis?league=premiership&${year}`, 150],
        ['comments of one stadium, first page (a year)', `/comments?stadium=2&${year}`, 100],
        ['comment search of one stadium (a year)', `/comments?stadium=2&${year}&search=rain`, 100],
        ['comment search, the league (a year)', `/comments?${year}&search=rain`, 100],
        // The worst cases of a search: found in no comment (every row of the range looked at, unless an
        // index knows), and found in every Notes that is only the form's description (all of them left out).
        ['comment search, the league, a word in no comment (a year)', `/comments?${year}&search=frost`, 100],
        ['comment search, the league, a word of the form’s description (a year)', `/comments?${year}&search=pitch`, 100],
      ];
      const out: BenchRow[] = [];
      for (const [measure, route, budget] of rows) {
        const { first, median: typical } = await timed(route);
        out.push({ area, measure, value: typical, unit: 'ms', budget, note });
        // The league's counts are kept by the day, counted once the service is ready, the last 90 days first.
        if (route === '/analysis') {
          out.push({ area, measure: `${measure}, first read after a start`, value: first, unit: 'ms', budget: 150, note: 'one request, asked at once' });
        }
      }
      // A year asked at once after another start waits for the whole warming.
      const again = await buildServer({ db: opened, distDir: null, logger: false });
      try {
        const get = (await signedInGets(await listening(again), 'bench', PASSWORD))(`/analysis?${year}`);
        const started = performance.now();
        const reply = await get();
        if (!reply.ok) throw new Error(`the year after a start answered ${reply.status}: ${await reply.text()}`);
        await reply.arrayBuffer();
        const measure = 'every question, the league (a year), first read after a start';
        out.push({ area, measure, value: performance.now() - started, unit: 'ms', note: 'one request, asked at once' });
      } finally {
        await again.close();
      }
      return out;
    } finally {
      await app.close();
    }
  });
}
