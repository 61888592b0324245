import { startService } from '../scripts/lib/service';
import { autocannon, JSON_HEADERS } from './autocannon';
import { startBareServer } from './bare-form-server';
import { countStoredFeedback } from './feedback-count';
import { throwawaySchema } from './pg-schema';
import type { BenchRow } from './report';
import { benchService, figure, type LoadFigure } from './service';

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

/** The service's form reply as it sends it, and the stored-feedback count under load. */
async function formAndCount(env: Record<string, string>) {
  const service = await startService({ env });
  try {
    const reply = await fetch(`${service.url}Velmora/GetFeedbackForm`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ Language: 'English' }) });
    const formText = await reply.text();
    const count = await countStoredFeedback(service, LOAD_CONNECTIONS);
    return { formText, count };
  } finally {
    await service.stop();
  }
}

/** The bare server answering the same form as constant JSON, loaded as the service is. */
async function bareForm(formText: string): Promise<LoadFigure> {
  const bare = await startBareServer(formText);
  try {
    return figure(await autocannon({ url: bare.url, connections: LOAD_CONNECTIONS, duration: LOAD_SECONDS, method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ Language: 'English' }) }));
  } finally {
    await bare.stop();
  }
}

function loadRows(area: string, name: string, figure: LoadFigure, bare?: { figure: LoadFigure; what: string }): BenchRow[] {
  const failures = figure.failures > 0 ? `; ${figure.failures} failed` : '';
  const rows: BenchRow[] = [
    { area, measure: `${name} requests/s`, value: figure.requestsPerSecond, unit: 'req/s', note: `${figure.requests} requests${failures}` },
    { area, measure: `${name} p99 latency`, value: figure.latencyP99Ms, unit: 'ms', note: `p50 ${figure.latencyP50Ms} ms` },
  ];
  if (bare) {
    rows.push({
      area,
      measure: `${name} ÷ ${bare.what}`,
      value: figure.requestsPerSecond / bare.figure.requestsPerSecond,
      unit: '×',
      note: `${bare.what}: ${bare.figure.requestsPerSecond} req/s, p99 ${bare.figure.latencyP99Ms} ms`,
    });
  }
  return rows;
}

/**
 * One section per database: GetFeedbackForm and SaveFeedback with 50 connections for 10 s
 * beside bare node:http servers in the same run, and the stored feedback counted after a load.
 */
export function serviceLoadSections(log: (line: string) => void = console.log): Array<{ area: string; run(): Promise<BenchRow[]> }> {
  return benchDatabases().map((database) => {
    const area = `service (${database.name})`;
    return {
      area,
      async run() {
        const { env, cleanUp } = await database.prepare();
        try {
          log(`${area}: the stored-feedback count`);
          const { formText, count } = await formAndCount(env);
          log(`${area}: bare node:http with the form, ${LOAD_CONNECTIONS} connections, ${LOAD_SECONDS} s`);
          const bareWithForm = await bareForm(formText);
          const figures = await benchService({ connections: LOAD_CONNECTIONS, durationS: LOAD_SECONDS, service: { env }, log: (line) => log(`${area}: ${line}`) });
          return [
            ...loadRows(area, 'GetFeedbackForm', figures.getFeedbackForm, { figure: bareWithForm, what: `bare node:http, the same form (${(formText.length / 1024).toFixed(1)} KiB)` }),
            ...loadRows(area, 'SaveFeedback', figures.saveFeedback, { figure: figures.bareHttp, what: 'bare node:http, an empty envelope' }),
            {
              area,
              measure: 'SaveFeedback: stored − success replies',
              value: Math.abs(count.stored - count.successes),
              unit: 'rows',
              budget: 0,
              note: `${count.requests} requests with ${LOAD_CONNECTIONS} connections, ${count.successes} success replies, ${count.stored} stored${count.unanswered > 0 ? `, ${count.unanswered} unanswered` : ''}`,
            },
          ];
        } finally {
          await cleanUp();
        }
      },
    };
  });
}
