/**
 * The console's analysis over 100,000 generated feedback: every question counted for the
 * league and for one stadium (90 days and a year), and the comment search of one stadium.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { generateFeedback } from '../server/console/generate-feedback';
import { addOperator } from '../server/console/operator-store';
import { DAY_MS, dayOf } from '../server/utc-days';
import { CONSOLE_FEEDBACK } from './console';
import type { BenchRow } from './report';
import { withScratchDatabase } from './scratch';
import { median } from './stats';

const RUNS = 15;
const PASSWORD = 'analysis bench password';

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

export async function benchConsoleAnalysis(area: string, url?: string): Promise<BenchRow[]> {
  return withScratchDatabase(url, 'analysis', async (opened) => {
    await generateFeedback(opened.db, CONSOLE_FEEDBACK);
    const added = await addOperator(opened.db, 'bench', PASSWORD);
    if (!added.ok) throw new Error(added.error);
    const app = await buildServer({ db: opened, distDir: null, logger: false });
    try {
      const base = await listening(app);
      const signedIn = await fetch(`${base}/console/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'bench', password: PASSWORD }),
      });
      const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const timed = async (route: string): Promise<number> => {
        const get = () => fetch(`${base}/console/api${route}`, { headers: { cookie } });
        const first = await get();
        if (!first.ok) throw new Error(`${route} answered ${first.status}: ${await first.text()}`);
        await first.arrayBuffer();
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const started = performance.now();
          await (await get()).arrayBuffer();
          times.push(performance.now() - started);
        }
        return median(times);
      };
      const year = `from=${dayOf(Date.now() - 364 * DAY_MS)}`;
      const note = `median of ${RUNS}, ${CONSOLE_FEEDBACK} feedback`;
      const rows: Array<[string, string, number]> = [
        ['every question, the league (last 90 days)', '/analysis', 150],
        ['every question, the league (a year)', `/analysis?${year}`, 150],
        ['every question, one stadium (last 90 days)', '/analysis?stadium=2', 150],
        ['every question, one stadium (a year)', `/analysis?stadium=2&${year}`, 150],
        ['every question, one team (a year)', `/analysis?team=1&${year}`, 150],
        ['comments of one stadium, first page (a year)', `/comments?stadium=2&${year}`, 100],
        ['comment search of one stadium (a year)', `/comments?stadium=2&${year}&search=rain`, 100],
        ['comment search, the league (a year)', `/comments?${year}&search=rain`, 100],
      ];
      const out: BenchRow[] = [];
      for (const [measure, route, budget] of rows) out.push({ area, measure, value: await timed(route), unit: 'ms', budget, note });
      return out;
    } finally {
      await app.close();
    }
  });
}
