/**
 * Requests per second of the survey service under load, at its default settings (the log level
 * included), each beside a bare node:http server sending the same bytes (headers and body) in the same run:
 * GetFeedbackForm beside one sending the same form, SaveFeedback (a player of its own on each
 * connection, a body of its own on every request) beside one sending the success envelope; on
 * PostgreSQL also two instances on one database, driven round-robin, beside the one instance.
 *   npx tsx bench/service.ts [--connections 50] [--duration 10]     (DATABASE_URL: PostgreSQL as well)
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, seededFormId, soleTenantClubId } from '../server/db/seed-facts';
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { autocannon, JSON_HEADERS, type AutocannonOptions, type AutocannonResult } from './autocannon';
import { chosenHeaders, startBareServer, startMinimalFastify } from './peer-servers';
import { connectionBodiesModule } from './connection-bodies';
import { median } from './stats';

export interface BenchServiceOptions {
  connections: number;
  durationS: number;
  /** The service's environment for its database (DATABASE_URL for PostgreSQL). */
  env: Record<string, string>;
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

/** Two targets loaded in turn, in the same run (see `alternating`). */
export interface Compared {
  /** What the ratio is measured against, and what is measured: all their rounds as one figure each. */
  peer: LoadFigure;
  target: LoadFigure;
  /** target ÷ peer: the median of the rounds' ratios. */
  ratio: number;
  rounds: number[];
}

/** The service (the target) beside the bare server sending its reply's bytes, headers and body (the peer). */
export interface Paired extends Compared {
  /** The size of the reply. */
  replyBytes: number;
  /** When asked for: a minimal Fastify route sending the same reply (the target) beside the same bare server. */
  framework?: Compared;
}

export interface BenchServiceFigures {
  getFeedbackForm: Paired;
  saveFeedback: Paired;
  /** PostgreSQL only: SaveFeedback on one instance (the peer) beside two of one database sharing the connections round-robin. */
  instances?: Compared & { connections: number; threads: number };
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

/** Runs of one target as one figure: their mean rate, the worst p50 and p99. */
function combined(runs: readonly LoadFigure[]): LoadFigure {
  return {
    requestsPerSecond: Math.round(runs.reduce((sum, r) => sum + r.requestsPerSecond, 0) / runs.length),
    latencyP50Ms: Math.max(...runs.map((r) => r.latencyP50Ms)),
    latencyP99Ms: Math.max(...runs.map((r) => r.latencyP99Ms)),
    requests: runs.reduce((sum, r) => sum + r.requests, 0),
    failures: runs.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** Rounds of a comparison: each round loads both targets, for an equal share of the time. */
const ROUNDS = 5;

/**
 * Peer and target loaded in turn, ROUNDS times, the order turned each round (peer, target, target,
 * peer, …); the ratio is the median of the rounds' ratios, so that a few seconds in which the
 * machine is busy elsewhere weigh on one round only.
 */
export async function alternating(load: { peer(seconds: number): Promise<LoadFigure>; target(seconds: number): Promise<LoadFigure> }, seconds: number): Promise<Compared> {
  const share = seconds / ROUNDS;
  const peers: LoadFigure[] = [];
  const targets: LoadFigure[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      peers.push(await load.peer(share));
      targets.push(await load.target(share));
    } else {
      targets.push(await load.target(share));
      peers.push(await load.peer(share));
    }
  }
  const rounds = targets.map((t, i) => t.requestsPerSecond / (peers[i] as LoadFigure).requestsPerSecond);
  return { peer: combined(peers), target: combined(targets), ratio: median(rounds), rounds };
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
      multiple(9, [list(90, '1101')]),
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

interface Reply {
  body: string;
  headers: Record<string, string>;
}

/** The service's reply to one request: what its bare peer then sends to every request. */
async function replyTo(url: string, body: string): Promise<Reply> {
  const reply = await fetch(url, { method: 'POST', headers: JSON_HEADERS, body });
  return { body: await reply.text(), headers: chosenHeaders(reply.headers) };
}

/** `count` players of their own, signed in: a session id each. */
async function signInPlayers(service: ServiceHandle, count: number): Promise<string[]> {
  const stamp = Date.now();
  const sessions: string[] = [];
  for (let i = 0; i < count; i++) {
    const player = { name: `Bench Player ${i}`, code: `bench-${stamp}-${i}`, fullName: 'Bench Player', teamName: 'Bench Town', stadiumId: 1 };
    await service.addPlayer(player);
    const reply = await fetch(`${service.url}Velmora/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: player.name }),
    });
    const envelope = (await reply.json()) as { IsSuccess: boolean; Message: string; Data: { UserId: string } | null };
    if (!envelope.IsSuccess || !envelope.Data) throw new Error(`the bench player could not sign in: ${envelope.Message}`);
    sessions.push(envelope.Data.UserId);
  }
  return sessions;
}

/** Threads of the load client where one thread's event loop would be the limit. */
const LOAD_THREADS = 2;

/** The service at its defaults: the harness quiets the log unless told otherwise. */
const DEFAULTS = { LOG_LEVEL: '' };

export async function benchService({ connections, durationS, env, log = console.log }: BenchServiceOptions): Promise<BenchServiceFigures> {
  /** Several bodies: each connection sends one of them, in turn; `threads` share the connections. */
  const loadWith = async (url: string | string[], bodies: string | readonly string[], seconds: number, clients: number, threads = 1): Promise<LoadFigure> => {
    const list = typeof bodies === 'string' ? [bodies] : bodies;
    const bytes = list.map((body) => Buffer.from(body));
    let made = 0;
    // Worker threads take the set-up as a module to require; one thread takes it as a function.
    const perConnection = list.length > 1 && threads > 1 ? connectionBodiesModule(list) : undefined;
    const setupClient: AutocannonOptions['setupClient'] =
      perConnection?.file ?? (list.length > 1 ? (client) => client.setBody(bytes[made++ % bytes.length] as Buffer) : undefined);
    try {
      const result = figure(
        await autocannon({
          url,
          connections: clients,
          duration: seconds,
          method: 'POST',
          headers: JSON_HEADERS,
          body: list[0] as string,
          idReplacement: list.some((body) => body.includes('[<id>]')),
          ...(threads > 1 ? { workers: threads } : {}),
          ...(setupClient ? { setupClient } : {}),
        }),
      );
      // A fast error is no measure of the service: say so next to the figure.
      if (result.failures > 0) log(`  ${result.failures} of ${result.requests} requests failed`);
      return result;
    } finally {
      perConnection?.remove();
    }
  };
  const load = (url: string, bodies: string | readonly string[], seconds: number): Promise<LoadFigure> => loadWith(url, bodies, seconds, connections);
  /** The service beside bare node:http sending its reply, in alternating rounds. */
  const paired = async (name: string, url: string, bodies: string | readonly string[], reply: Reply, options: { framework?: boolean } = {}): Promise<Paired> => {
    const bare = await startBareServer(reply.body, reply.headers);
    try {
      log(`${name} beside bare node:http sending its reply, ${connections} connections, ${durationS} s each in ${ROUNDS} rounds`);
      const bareLoad = (seconds: number) => load(bare.url, bodies, seconds);
      const compared = await alternating({ peer: bareLoad, target: (seconds) => load(url, bodies, seconds) }, durationS);
      const figures: Paired = { ...compared, replyBytes: Buffer.byteLength(reply.body) };
      if (options.framework) {
        const minimal = await startMinimalFastify(reply.body, reply.headers);
        try {
          log(`${name}: a minimal Fastify route sending the same reply beside the same bare server`);
          figures.framework = await alternating({ peer: bareLoad, target: (seconds) => load(minimal.url, bodies, seconds) }, durationS);
        } finally {
          await minimal.stop();
        }
      }
      return figures;
    } finally {
      await bare.stop();
    }
  };

  const service = await startService({ env: { ...DEFAULTS, ...env } });
  let second: ServiceHandle | undefined;
  try {
    const formBody = JSON.stringify({ Language: 'English' });
    const formUrl = `${service.url}Velmora/GetFeedbackForm`;
    const formReply = await replyTo(formUrl, formBody);
    // Beside it, what Fastify itself reaches with the same reply: the ceiling of any route of this service.
    const getFeedbackForm = await paired('GetFeedbackForm', formUrl, formBody, formReply, { framework: true });

    // A player of their own on each connection, as players send their feedback (twice as many on
    // PostgreSQL, for the two instances' connections): one session for all the load would make its row,
    // which every feedback's keys look up, the one row every write waits on.
    const allBodies = (await signInPlayers(service, env.DATABASE_URL ? connections * 2 : connections)).map(feedbackBody);
    const saveBodies = allBodies.slice(0, connections);
    const saveUrl = `${service.url}Velmora/SaveFeedback`;
    const saveReply = await replyTo(saveUrl, (saveBodies[0] as string).replace('[<id>]', 'probe'));
    if ((JSON.parse(saveReply.body) as { IsSuccess?: unknown }).IsSuccess !== true) throw new Error(`SaveFeedback refused the bench's answers: ${saveReply.body}`);
    const saveFeedback = await paired('SaveFeedback', saveUrl, saveBodies, saveReply);

    let instances: BenchServiceFigures['instances'];
    if (env.DATABASE_URL) {
      // A second instance on the same database: sessions are shared, so the same bodies serve both.
      second = await startService({ env: { ...DEFAULTS, ...env } });
      const secondUrl = `${second.url}Velmora/SaveFeedback`;
      // Twice the connections, so that one instance is loaded to its limit; the second is warmed up first, as the first is by now.
      // Sent from LOAD_THREADS threads: one thread's event loop runs out near 10k of these requests a second, below what two instances take.
      const many = connections * 2;
      await loadWith(secondUrl, allBodies, 2, many, LOAD_THREADS);
      log(`SaveFeedback on one instance beside two round-robin, ${many} connections from ${LOAD_THREADS} threads, ${durationS} s each in ${ROUNDS} rounds`);
      const compared = await alternating(
        {
          peer: (seconds) => loadWith(saveUrl, allBodies, seconds, many, LOAD_THREADS),
          target: (seconds) => loadWith([saveUrl, secondUrl], allBodies, seconds, many, LOAD_THREADS),
        },
        durationS,
      );
      instances = { ...compared, connections: many, threads: LOAD_THREADS };
    }
    return { getFeedbackForm, saveFeedback, ...(instances ? { instances } : {}) };
  } finally {
    await second?.stop();
    await service.stop();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { connections: { type: 'string' }, duration: { type: 'string' } } });
  const { serviceLoadSections } = await import('./service-load');
  const { markdown } = await import('./report');
  const rows = [];
  for (const section of serviceLoadSections({
    connections: values.connections ? Number(values.connections) : undefined,
    durationS: values.duration ? Number(values.duration) : undefined,
  })) {
    rows.push(...(await section.run()));
  }
  console.log(markdown({ startedAt: new Date().toISOString(), durationS: 0, machine: { node: process.version, platform: process.platform, cpus: 0, cpuModel: '' }, rows, failed: [], notes: [] }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
