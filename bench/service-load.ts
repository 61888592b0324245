import { startService } from '../scripts/lib/service';
import { countStoredFeedback } from './feedback-count';
import { throwawaySchema } from './pg-schema';
import type { BenchRow } from './report';
import { benchService, type Compared, type LoadFigure } from './service';
import { autocannonGenerator } from './load-generator';
import { generatorCeiling, type GeneratorChoice } from './generator-ceiling';

export const LOAD_CONNECTIONS = 50;
export const LOAD_SECONDS = 10;

export interface BenchDatabase {
  name: string;
  /** The service's environment for it, and what to clean up afterwards. */
  prepare(): Promise<{ env: Record<string, string>; cleanUp(): Promise<void> }>;
}

export function benchDatabases(): BenchDatabase[] {
  const list: BenchDatabase[] = [{ name: 'SQLite', prepare: async () => ({ env: {}, cleanUp: async () => {} }) }];
  const url = process.env.DATABASE_URL;
  if (url) {
    list.push({
      name: 'PostgreSQL',
      prepare: async () => {
        const schema = await throwawaySchema(url);
        return { env: { DATABASE_URL: schema.url }, cleanUp: schema.drop };
      },
    });
  }
  return list;
}

/** A part of the bench's table, run in turn. */
export interface BenchSection {
  area: string;
  run(): Promise<BenchRow[]>;
}

/** One section per database the bench runs on ("export (SQLite)", …), each on a fresh database of its own. */
export function onEachDatabase(name: string, run: (area: string, env: Record<string, string>) => Promise<BenchRow[]>): BenchSection[] {
  return benchDatabases().map((database) => {
    const area = `${name} (${database.name})`;
    return {
      area,
      run: async () => {
        const { env, cleanUp } = await database.prepare();
        try {
          return await run(area, env);
        } finally {
          await cleanUp();
        }
      },
    };
  });
}

function loadRows(area: string, name: string, figure: LoadFigure): BenchRow[] {
  const failures = figure.failures > 0 ? `; ${figure.failures} failed` : '';
  return [
    { area, measure: `${name} requests/s`, value: figure.requestsPerSecond, unit: 'req/s', note: `${figure.requests} requests${failures}` },
    { area, measure: `${name} p99 latency`, value: figure.latencyP99Ms, unit: 'ms', note: `p50 ${figure.latencyP50Ms} ms` },
  ];
}

/** A ratio row, against its goal when it has one: at least `goal` times the peer measured in the same run. */
function ratioRow(area: string, measure: string, compared: Compared, goal: number | undefined, peerNote: string): BenchRow {
  const rounds = compared.rounds.map((r) => r.toFixed(2)).join(', ');
  return {
    area,
    measure,
    value: compared.ratio,
    unit: '×',
    ...(goal === undefined ? {} : { budget: goal, budgetKind: 'min' as const }),
    note: `median of ${compared.rounds.length} alternating rounds (${rounds}); ${compared.target.requestsPerSecond} against ${compared.peer.requestsPerSecond} req/s in all (${peerNote}), same run`,
  };
}

/** Goals, each against the peer measured beside it in the same rounds. */
export const FORM_TO_FRAMEWORK_GOAL = 0.95;
export const SAVE_TO_BARE_GOAL = 0.3;
export const INSTANCES_GOAL = 1.7;

/** Where the generators' ceiling could not be measured: autocannon, in as many threads as were found to suffice here. */
const FALLBACK_CHOICE: GeneratorChoice = { generator: autocannonGenerator, threads: 4 };

/**
 * The load generators' ceiling first, then one section per database, the service at its default
 * settings, driven by the generator that reached highest: GetFeedbackForm beside a minimal Fastify
 * route sending the same reply (and that route beside bare node:http), SaveFeedback beside bare
 * node:http sending its success envelope, on PostgreSQL two instances beside one (and two bare servers
 * beside one), and the stored feedback counted against the success replies after a load.
 */
export function serviceLoadSections(
  options: { connections?: number; durationS?: number; log?: (line: string) => void } = {},
): BenchSection[] {
  const connections = options.connections ?? LOAD_CONNECTIONS;
  const durationS = options.durationS ?? LOAD_SECONDS;
  const log = options.log ?? console.log;
  let choice: GeneratorChoice | undefined;
  const ceiling: BenchSection = {
    area: 'load generator',
    run: async () => {
      const measured = await generatorCeiling(connections, (line) => log(`load generator: ${line}`));
      choice = measured.choice;
      return measured.rows;
    },
  };
  const perDatabase = onEachDatabase('service', async (area, env) => {
    const { generator, threads } = choice ?? FALLBACK_CHOICE;
    const figures = await benchService({ connections, durationS, env, generator, threads, log: (line) => log(`${area}: ${line}`) });
    log(`${area}: the stored-feedback count`);
    const count = await countOn(env);
    const { getFeedbackForm: form, framework, saveFeedback: save, instances, instancesSplit, bareInstances } = figures;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const by = `${generator.name}, ${threads} thread${threads === 1 ? '' : 's'}`;
    return [
      ...loadRows(area, 'GetFeedbackForm', form.target),
      ratioRow(area, 'GetFeedbackForm ÷ a minimal Fastify route sending the same form', form, FORM_TO_FRAMEWORK_GOAL, `the minimal route, the form of ${kib(form.replyBytes)} with the service's headers; ${by}`),
      ratioRow(
        area,
        'the minimal Fastify route ÷ bare node:http sending the same form (what Fastify reaches here)',
        framework,
        undefined,
        `bare; the service ÷ bare, the product of the two medians: ${(form.ratio * framework.ratio).toFixed(2)}`,
      ),
      ...loadRows(area, 'SaveFeedback', save.target),
      ratioRow(area, 'SaveFeedback ÷ bare node:http sending the success envelope', save, SAVE_TO_BARE_GOAL, `bare; each request a body of its own, every success durable; ${by}`),
      ...(instances
        ? [
            ratioRow(
              area,
              'SaveFeedback, two instances on one database ÷ one instance',
              instances,
              INSTANCES_GOAL,
              `one instance with ${instances.connections} connections; the two with ${instances.connections} each; ${by}`,
            ),
          ]
        : []),
      ...(instancesSplit
        ? [ratioRow(area, "SaveFeedback, two instances ÷ one, the one's connections split between the two", instancesSplit, undefined, `one instance; each of the two at half its load; ${by}`)]
        : []),
      ...(bareInstances
        ? [
            ratioRow(
              area,
              "two bare node:http servers ÷ one, loaded as the instances are (the machine's ceiling for the two-instance row)",
              bareInstances,
              undefined,
              `one bare server; ${generator.name}, ${threads * 2} threads`,
            ),
          ]
        : []),
      {
        area,
        measure: 'SaveFeedback: stored − success replies',
        value: Math.abs(count.stored - count.successes),
        unit: 'rows',
        budget: 0,
        note: `${count.requests} requests with ${connections} connections, ${count.successes} success replies, ${count.stored} stored${count.unanswered > 0 ? `, ${count.unanswered} unanswered` : ''}`,
      },
    ];
  });
  return [ceiling, ...perDatabase];
}

/** The stored-feedback count under load, on a service of its own at its defaults. */
async function countOn(env: Record<string, string>) {
  const service = await startService({ env: { LOG_LEVEL: '', ...env } });
  try {
    return await countStoredFeedback(service, LOAD_CONNECTIONS);
  } finally {
    await service.stop();
  }
}
