import { startService } from '../scripts/lib/service';
import { countStoredFeedback } from './feedback-count';
import { throwawaySchema } from './pg-schema';
import type { BenchRow } from './report';
import { benchService, type Compared, type LoadFigure } from './service';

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

/**
 * One section per database, the service at its default settings: GetFeedbackForm and SaveFeedback
 * beside bare node:http servers sending the same bytes, on PostgreSQL two instances beside one,
 * and the stored feedback counted against the success replies after a load.
 */
export function serviceLoadSections(
  options: { connections?: number; durationS?: number; log?: (line: string) => void } = {},
): BenchSection[] {
  const connections = options.connections ?? LOAD_CONNECTIONS;
  const durationS = options.durationS ?? LOAD_SECONDS;
  const log = options.log ?? console.log;
  return onEachDatabase('service', async (area, env) => {
    const figures = await benchService({ connections, durationS, env, log: (line) => log(`${area}: ${line}`) });
    log(`${area}: the stored-feedback count`);
    const count = await countOn(env);
    const { getFeedbackForm: form, saveFeedback: save, instances } = figures;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    return [
      ...loadRows(area, 'GetFeedbackForm', form.target),
      ratioRow(area, 'GetFeedbackForm ÷ bare node:http sending the same form', form, 0.9, `bare, the form of ${kib(form.replyBytes)} with the service's headers`),
      ...(form.framework
        ? [ratioRow(area, 'a minimal Fastify route sending the same form ÷ the same bare node:http (what Fastify reaches here)', form.framework, undefined, `bare; the service reached ${(form.ratio / form.framework.ratio).toFixed(2)} of the minimal route`)]
        : []),
      ...loadRows(area, 'SaveFeedback', save.target),
      ratioRow(area, 'SaveFeedback ÷ bare node:http sending the success envelope', save, 0.3, 'bare; each request a body of its own, every success durable'),
      ...(instances
        ? [ratioRow(area, 'SaveFeedback, two instances on one database ÷ one instance', instances, 1.7, `one instance; ${instances.connections} connections from ${instances.threads} threads, round-robin over the two`)]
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
