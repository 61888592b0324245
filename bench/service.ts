/**
 * Requests per second of the survey service under load: GetFeedbackForm and SaveFeedback, each
 * beside a bare node:http server answering a constant JSON, with the same connections and
 * duration in the same run. The service runs as its own process on a fresh SQLite file.
 *   npx tsx bench/service.ts [--connections 50] [--duration 10]
 */
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, seededFormId, soleTenantClubId } from '../server/db/seed-facts';
import { startService, type ServiceHandle, type StartServiceOptions } from '../scripts/lib/service';
import { autocannon, JSON_HEADERS, type AutocannonResult } from './autocannon';


export interface BenchServiceOptions {
  connections?: number;
  durationS?: number;
  /** Passed to the service process (for example DATABASE_URL to measure PostgreSQL). */
  service?: StartServiceOptions;
  log?: (line: string) => void;
}

export interface LoadFigure {
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  requests: number;
  /** Transport errors, time-outs and replies other than 2xx. */
  failures: number;
}

export interface BenchServiceFigures {
  connections: number;
  durationS: number;
  /** A bare node:http server answering a constant JSON: the ceiling of this machine and client. */
  bareHttp: LoadFigure;
  getFeedbackForm: LoadFigure;
  saveFeedback: LoadFigure;
}

const BARE_SERVER = `
const body = JSON.stringify({ IsSuccess: true, Message: 'OK', Data: null });
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
}).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });
`;

async function startBareServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', () => reject(new Error('the bare server ended before it listened')));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** What one autocannon run tells, in the figures the report uses. */
export function figure(result: AutocannonResult): LoadFigure {
  return {
    requestsPerSecond: Math.round(result.requests.average),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** A whole questionnaire answered the way the app sends it: every kind of answer. */
function feedbackBody(playerId: string): string {
  const list = (OptionId: number, ValueId: string) => ({ OptionId: String(OptionId), IsValueId: 'true', ValueId });
  const box = (id: number) => ({ OptionId: String(id), ValueId: String(id), IsValueId: 'false' });
  const single = (QuestionId: number, OptionId: string | number, OptionText: string | number) => ({ QuestionId, OptionId, OptionText, IsMultiple: 'false', lstOptionValue: [] });
  const multiple = (QuestionId: number, lstOptionValue: object[]) => ({ QuestionId, OptionId: '', OptionText: '', IsMultiple: 'true', lstOptionValue });
  const club = clubs.find((c) => c.id === soleTenantClubId) ?? clubs[0];
  return JSON.stringify({
    PlayerId: playerId,
    VanueId: 0,
    FormId: String(seededFormId),
    Notes: 'Rate the pitch of the stadium where you played.',
    lstQuestions: [
      multiple(1, [list(leagueOptionIds.premiership, '0'), list(leagueOptionIds.championship, `${club?.id}@${club?.stadiumId}`), list(leagueOptionIds['league 1'], '0'), list(leagueOptionIds['league 2'], '0')]),
      single(2, 10, 78),
      single(3, '', '20-12-2026'),
      single(4, pitchHardnessOptionId, 3),
      single(5, 50, 4),
      single(6, '62', ''),
      single(7, '73', ''),
      multiple(8, [box(81), box(84)]),
      multiple(9, [list(90, '1101@0')]),
      single(10, '103', ''),
      multiple(11, [box(121), box(123)]),
      multiple(12, [list(130, '1203')]),
      single(13, '141', ''),
      single(14, overallQualityOptionId, 4),
      // Each request's own id: the same body again from a session is a repeat, stored once.
      single(15, '', 'Firm and fast, a little worn in the goalmouths. [<id>]'),
    ],
  });
}

async function signIn(service: ServiceHandle): Promise<string> {
  const player = { name: 'Bench Player', code: `bench-${Date.now()}`, fullName: 'Bench Player', teamName: 'Bench Town', stadiumId: 1 };
  await service.addPlayer(player);
  const reply = await fetch(`${service.url}Velmora/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: 'benchplayer' }),
  });
  const envelope = (await reply.json()) as { IsSuccess: boolean; Message: string; Data: { UserId: string } | null };
  if (!envelope.IsSuccess || !envelope.Data) throw new Error(`the bench player could not sign in: ${envelope.Message}`);
  return envelope.Data.UserId;
}

export async function benchService(opts: BenchServiceOptions = {}): Promise<BenchServiceFigures> {
  const connections = opts.connections ?? 50;
  const durationS = opts.durationS ?? 10;
  const log = opts.log ?? ((line: string) => console.log(line));
  const load = async (url: string, body: string): Promise<LoadFigure> => {
    const result = figure(
      await autocannon({ url, connections, duration: durationS, method: 'POST', headers: JSON_HEADERS, body, idReplacement: body.includes('[<id>]') }),
    );
    // A fast error is no measure of the service: say so next to the figure.
    if (result.failures > 0) log(`  ${result.failures} of ${result.requests} requests failed`);
    return result;
  };

  const bare = await startBareServer();
  let service: ServiceHandle | undefined;
  try {
    service = await startService(opts.service);
    const playerId = await signIn(service);
    const formBody = JSON.stringify({ Language: 'English' });
    log(`bare node:http, ${connections} connections, ${durationS} s`);
    const bareHttp = await load(bare.url, formBody);
    log(`GetFeedbackForm, ${connections} connections, ${durationS} s`);
    const getFeedbackForm = await load(`${service.url}Velmora/GetFeedbackForm`, formBody);
    log(`SaveFeedback, ${connections} connections, ${durationS} s`);
    const saveFeedback = await load(`${service.url}Velmora/SaveFeedback`, feedbackBody(playerId));
    return { connections, durationS, bareHttp, getFeedbackForm, saveFeedback };
  } finally {
    await service?.stop();
    await bare.stop();
  }
}

function table(figures: BenchServiceFigures): string {
  const rows: [string, LoadFigure][] = [
    ['bare node:http (constant JSON)', figures.bareHttp],
    ['GetFeedbackForm', figures.getFeedbackForm],
    ['SaveFeedback', figures.saveFeedback],
  ];
  const lines = rows.map(
    ([name, f]) => `| ${name} | ${f.requestsPerSecond} | ${f.latencyP50Ms} | ${f.latencyP99Ms} | ${f.requests} | ${f.failures} |`,
  );
  return [
    `${figures.connections} connections, ${figures.durationS} s each, loopback`,
    '| target | requests/s | p50 ms | p99 ms | requests | failures |',
    '|---|---|---|---|---|---|',
    ...lines,
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { connections: { type: 'string' }, duration: { type: 'string' } } });
  const figures = await benchService({
    connections: values.connections ? Number(values.connections) : undefined,
    durationS: values.duration ? Number(values.duration) : undefined,
  });
  console.log(table(figures));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
