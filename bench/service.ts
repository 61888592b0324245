/**
 * Requests per second of the survey service under load, at its default settings (the log level
 * included), each beside a peer sending the same bytes (headers and body) in the same run:
 * GetFeedbackForm beside a minimal Fastify route sending the same form (and that route beside bare
 * node:http), SaveFeedback (a player of its own for each connection's worth of bodies, a body of its
 * own on every request) beside bare node:http sending the success envelope; on PostgreSQL also two
 * instances on one database beside the one instance (each of the two loaded as the one is, and the
 * one's load split between them), and two bare servers beside one.
 *   npx tsx bench/service.ts [--connections 50] [--duration 10]     (DATABASE_URL: PostgreSQL as well)
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, seededFormId, soleTenantClubId } from '../server/db/seed-facts';
import { startService, type ServiceHandle } from '../scripts/lib/service';
import { JSON_HEADERS } from './autocannon';
import { autocannonGenerator, type LoadFigure, type LoadGenerator } from './load-generator';
import { chosenHeaders, startBareServer, startMinimalFastify, type PeerServer } from './peer-servers';
import { median } from './stats';

export { figure, type LoadFigure } from './load-generator';

export interface BenchServiceOptions {
  connections: number;
  durationS: number;
  /** The service's environment for its database (DATABASE_URL for PostgreSQL). */
  env: Record<string, string>;
  /** The load generator and its threads: the one that reached highest on the bare server (see generator-ceiling.ts). */
  generator?: LoadGenerator;
  threads?: number;
  log?: (line: string) => void;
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

/** The service (the target) beside a peer sending its reply's bytes, headers and body. */
export interface Paired extends Compared {
  /** The size of the reply. */
  replyBytes: number;
}

export interface BenchServiceFigures {
  /** GetFeedbackForm (the target) beside a minimal Fastify route sending the same reply (the peer). */
  getFeedbackForm: Paired;
  /** The minimal Fastify route (the target) beside a bare node:http server sending the same reply: what Fastify itself reaches. */
  framework: Compared;
  /** SaveFeedback beside a bare node:http server sending its success envelope. */
  saveFeedback: Paired;
  /**
   * PostgreSQL only: SaveFeedback on two instances of one database (the target) beside one, each
   * instance given the connections the one has alone (`connections` is the one's, the two have twice).
   */
  instances?: Compared & { connections: number; threads: number };
  /** The same, with the one's connections split between the two: each instance then at half the load. */
  instancesSplit?: Compared;
  /** Beside it, two bare servers beside one, loaded alike: what the machine allows a second process. */
  bareInstances?: Compared;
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
export function feedbackBody(playerId: string): string {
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
export async function signInPlayers(service: ServiceHandle, count: number): Promise<string[]> {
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

/** The service at its defaults: the harness quiets the log unless told otherwise. */
const DEFAULTS = { LOG_LEVEL: '' };

export async function benchService({ connections, durationS, env, generator = autocannonGenerator, threads = 1, log = console.log }: BenchServiceOptions): Promise<BenchServiceFigures> {
  /** Each request one of `bodies`, in turn, from the generator's threads. */
  const load = async (urls: string | readonly string[], bodies: string | readonly string[], seconds: number, clients = connections): Promise<LoadFigure> => {
    const result = await generator.run({ urls: typeof urls === 'string' ? [urls] : urls, connections: clients, seconds, threads, bodies: typeof bodies === 'string' ? [bodies] : bodies });
    // A fast error is no measure of the service: say so next to the figure.
    if (result.failures > 0) log(`  ${result.failures} of ${result.requests} requests failed`);
    return result;
  };
  const withPeer = async <T>(start: Promise<PeerServer>, use: (peer: PeerServer) => Promise<T>): Promise<T> => {
    const peer = await start;
    try {
      return await use(peer);
    } finally {
      await peer.stop();
    }
  };
  const how = `${connections} connections from ${threads} ${generator.name} thread${threads === 1 ? '' : 's'}, ${durationS} s each in ${ROUNDS} rounds`;

  const service = await startService({ env: { ...DEFAULTS, ...env } });
  let second: ServiceHandle | undefined;
  try {
    const formBody = JSON.stringify({ Language: 'English' });
    const formUrl = `${service.url}Velmora/GetFeedbackForm`;
    const formReply = await replyTo(formUrl, formBody);
    // The form against what Fastify itself reaches with the same reply, the ceiling of any route of
    // this service; and that route against bare node:http.
    const { getFeedbackForm, framework } = await withPeer(startMinimalFastify(formReply.body, formReply.headers), (minimal) =>
      withPeer(startBareServer(formReply.body, formReply.headers), async (bare) => {
        log(`GetFeedbackForm beside a minimal Fastify route sending its reply, ${how}`);
        const form = await alternating({ peer: (seconds) => load(minimal.url, formBody, seconds), target: (seconds) => load(formUrl, formBody, seconds) }, durationS);
        log('the minimal Fastify route beside bare node:http sending the same reply');
        const route = await alternating({ peer: (seconds) => load(bare.url, formBody, seconds), target: (seconds) => load(minimal.url, formBody, seconds) }, durationS);
        return { getFeedbackForm: { ...form, replyBytes: Buffer.byteLength(formReply.body) }, framework: route };
      }),
    );

    // A player of their own for each connection's worth of bodies, as players send their feedback
    // (twice as many on PostgreSQL, for the two instances' connections): one session for all the load
    // would make its row, which every feedback's keys look up, the one row every write waits on.
    const allBodies = (await signInPlayers(service, env.DATABASE_URL ? connections * 2 : connections)).map(feedbackBody);
    const saveBodies = allBodies.slice(0, connections);
    const saveUrl = `${service.url}Velmora/SaveFeedback`;
    const saveReply = await replyTo(saveUrl, (saveBodies[0] as string).replace('[<id>]', 'probe'));
    if ((JSON.parse(saveReply.body) as { IsSuccess?: unknown }).IsSuccess !== true) throw new Error(`SaveFeedback refused the bench's answers: ${saveReply.body}`);
    const saveFeedback = await withPeer(startBareServer(saveReply.body, saveReply.headers), async (bare) => {
      log(`SaveFeedback beside bare node:http sending its reply, ${how}`);
      const compared = await alternating({ peer: (seconds) => load(bare.url, saveBodies, seconds), target: (seconds) => load(saveUrl, saveBodies, seconds) }, durationS);
      return { ...compared, replyBytes: Buffer.byteLength(saveReply.body) };
    });

    let instances: BenchServiceFigures['instances'];
    let instancesSplit: BenchServiceFigures['instancesSplit'];
    let bareInstances: BenchServiceFigures['bareInstances'];
    if (env.DATABASE_URL) {
      // A second instance on the same database: sessions are shared, so the same bodies serve both.
      second = await startService({ env: { ...DEFAULTS, ...env } });
      const secondUrl = `${second.url}Velmora/SaveFeedback`;
      // Twice the connections, so that one instance is loaded to its limit. A request's connection waits
      // for its commit, so an instance reaches its limit only with enough of them waiting: two instances
      // sharing those connections each get half the load, and could reach at most twice what one reaches
      // with half of them. So the two get as many connections each as the one alone, the load a second
      // instance behind a load balancer takes on; the split is measured too, beside it.
      const many = connections * 2;
      // The second is warmed up first, as the first is by now.
      await load(secondUrl, allBodies, 2, many);
      log(`SaveFeedback on one instance (${many} connections) beside two (${many} each), from ${threads} ${generator.name} threads, ${durationS} s each in ${ROUNDS} rounds`);
      const one = (seconds: number) => load(saveUrl, allBodies, seconds, many);
      const compared = await alternating({ peer: one, target: (seconds) => load([saveUrl, secondUrl], allBodies, seconds, many * 2) }, durationS);
      instances = { ...compared, connections: many, threads };
      log(`SaveFeedback on one instance beside two, the same ${many} connections split between them`);
      instancesSplit = await alternating({ peer: one, target: (seconds) => load([saveUrl, secondUrl], allBodies, seconds, many) }, durationS);
      // One bare server beside two, loaded as the instances are: how far a second process can go on this
      // machine now. A bare server answers several times what an instance does, so the generator gets
      // twice the threads here, lest it be what two bare servers reach.
      const bareLoad = (urls: readonly string[], seconds: number) =>
        generator.run({ urls, connections: many * urls.length, seconds, threads: threads * 2, bodies: allBodies });
      bareInstances = await withPeer(startBareServer(saveReply.body, saveReply.headers), (first) =>
        withPeer(startBareServer(saveReply.body, saveReply.headers), (other) => {
          log(`one bare node:http server (${many} connections) beside two (${many} each), from ${threads * 2} ${generator.name} threads`);
          return alternating({ peer: (seconds) => bareLoad([first.url], seconds), target: (seconds) => bareLoad([first.url, other.url], seconds) }, durationS);
        }),
      );
    }
    return { getFeedbackForm, framework, saveFeedback, ...(instances ? { instances } : {}), ...(instancesSplit ? { instancesSplit } : {}), ...(bareInstances ? { bareInstances } : {}) };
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
