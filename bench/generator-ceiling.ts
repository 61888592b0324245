/*
 * Finds which load generator and thread count can send the most requests, by running each pairing
 * against a server that does almost no work. The pairings share one list of objects, and each
 * round adds a rate to every one of them. Medians of those rates then give both the report's rows
 * and the choice handed back to the caller.
 */
import { loadGenerators, type LoadGenerator } from './load-generator';
import { startBareServer } from './peer-servers';
import type { BenchRow } from './report';
import { feedbackBody } from './service';
import { median } from './stats';

export const GENERATOR_THREADS = [1, 2, 4] as const;
const ROUNDS = 3;
const SECONDS = 2;

export interface GeneratorChoice {
  generator: LoadGenerator;
  threads: number;
}

/**
 * The load generators' own ceiling: each at 1, 2 and 4 threads against a bare node:http server
 * sending SaveFeedback's success envelope, each request a feedback body of its own, in rounds (the
 * order turned each round). The one that reaches highest drives the service's rows, so that a
 * ratio never reads the generator's limit for the service's.
 */
export async function generatorCeiling(connections: number, log: (line: string) => void = console.log): Promise<{ rows: BenchRow[]; choice: GeneratorChoice }> {
  const bodies = Array.from({ length: connections }, (_, i) => feedbackBody(`ceiling-player-${i}`));
  const envelope = JSON.stringify({ IsSuccess: true, Message: 'Feedback saved', Data: null });
  const bare = await startBareServer(envelope, { 'content-type': 'application/json; charset=utf-8' });
  const generators = loadGenerators();
  // With both generators at hand this gives six pairings, so three rounds of 2 seconds take about
  // 36 seconds; autocannon alone takes half that.
  const combos = generators.flatMap((generator) => GENERATOR_THREADS.map((threads) => ({ generator, threads, rates: [] as number[] })));
  try {
    log(`load generators on bare node:http: ${combos.map((c) => `${c.generator.name} × ${c.threads}`).join(', ')}; ${connections} connections, ${SECONDS} s each in ${ROUNDS} rounds`);
    for (let round = 0; round < ROUNDS; round++) {
      // Turning the order spreads a slow drift of the machine over the pairings. `reverse` works
      // in place, so it is given a copy; the copy holds the same objects, and their `rates` still
      // fill up together.
      const order = round % 2 === 0 ? combos : [...combos].reverse();
      for (const combo of order) {
        const figure = await combo.generator.run({ urls: [bare.url], connections, seconds: SECONDS, threads: combo.threads, bodies });
        combo.rates.push(figure.requestsPerSecond);
      }
    }
  } finally {
    await bare.stop();
  }
  // Ranks copies, leaving `combos` in its first order for the rows below. The sort is stable, so
  // on a tie the earlier pairing wins, which within one generator is the one with fewer threads.
  const ranked = combos.map((c) => ({ ...c, rate: median(c.rates) })).sort((a, b) => b.rate - a.rate);
  const best = ranked[0];
  if (!best) throw new Error('no load generator');
  const area = 'load generator';
  const rows: BenchRow[] = combos.map((c) => ({
    area,
    measure: `${c.generator.name}, ${c.threads} thread${c.threads === 1 ? '' : 's'}: bare node:http requests/s`,
    value: Math.round(median(c.rates)),
    unit: 'req/s',
    note: `median of ${ROUNDS} rounds (${c.rates.join(', ')}); ${connections} connections, each request a body of its own`,
  }));
  rows.push({
    area,
    measure: "the generator of the service's rows",
    value: Math.round(best.rate),
    unit: 'req/s',
    note: `${best.generator.name} with ${best.threads} thread${best.threads === 1 ? '' : 's'}, the highest on the bare server${generators.some((g) => g.name === 'wrk') ? '' : '; wrk is not installed (apt-get install wrk), so autocannon only'}`,
  });
  return { rows, choice: { generator: best.generator, threads: best.threads } };
}
