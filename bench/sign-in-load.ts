/**
 * The page and the form while players sign in: GET / and GetFeedbackForm p99 when quiet, and
 * again while 50 sign-ins (each a 128 MiB scrypt) are under way at every moment.
 */
import { randomBytes } from 'node:crypto';
import { startService, type ServiceHandle, type StartServiceOptions } from '../scripts/lib/service';
import { autocannon, JSON_HEADERS } from './autocannon';
import type { BenchRow } from './report';
import { figure, type LoadFigure } from './service';

/**
 * Also the number of players created, since each signs in with one request at a time.
 */
export const SIGN_INS_AT_ONCE = 50;
/** Connections of the page and form load: enough to see the event loop's delay, few enough not to hide it. */
const PROBE_CONNECTIONS = 10;
const PROBE_SECONDS = 8;
/**
 * Only the rows measured during sign-ins carry this budget; the quiet rows stand beside them for
 * comparison.
 */
export const LOADED_P99_BUDGET_MS = 50;

interface Probe {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

/**
 * One load run against one target. JSON headers go out only with a body, so GET / is sent without
 * them.
 */
async function probe(target: Probe): Promise<LoadFigure> {
  const result = await autocannon({
    url: target.url,
    connections: PROBE_CONNECTIONS,
    duration: PROBE_SECONDS,
    method: target.method,
    headers: target.body ? JSON_HEADERS : {},
    body: target.body ?? '',
  });
  return figure(result);
}

/** Keeps `count` sign-ins with the right code under way until stopped; returns how many completed. */
function keepSigningIn(service: ServiceHandle, players: Array<{ name: string; code: string }>): { stop(): Promise<{ done: number; refused: number }> } {
  // Shared by all the loops and read only between requests: clearing it lets a sign-in already
  // sent finish and be counted.
  let running = true;
  let done = 0;
  let refused = 0;
  // Each loop runs up to its first fetch as map calls it, so every player's sign-in has been
  // issued before this function returns. A loop sends its next request only after reading the last
  // reply, which holds the number under way at one per player.
  const loops = players.map(async (player) => {
    while (running) {
      const reply = await fetch(`${service.url}Velmora/Login`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: player.name }),
      });
      const envelope = (await reply.json()) as { IsSuccess?: boolean };
      // The envelope decides, not the HTTP status: a reply without IsSuccess true counts as
      // refused.
      if (envelope.IsSuccess === true) done += 1;
      else refused += 1;
    }
  });
  return {
    async stop() {
      running = false;
      // Waits for the last replies, so that the counts are final and no leftover sign-in runs into
      // the next target's quiet measurement.
      await Promise.all(loops);
      return { done, refused };
    },
  };
}

export async function benchSignInLoad(area: string, options: StartServiceOptions = {}, log: (line: string) => void = console.log): Promise<BenchRow[]> {
  const service = await startService(options);
  try {
    // The random parts keep these players apart from those of an earlier run on the same database.
    const players = Array.from({ length: SIGN_INS_AT_ONCE }, (_, i) => ({
      name: `signin${i}${randomBytes(3).toString('hex')}`,
      code: `code-${randomBytes(6).toString('base64url')}`,
      fullName: `Sign-in Player ${i}`,
      teamName: 'Bench Town',
      stadiumId: 1,
    }));
    await Promise.all(players.map((p) => service.addPlayer(p)));
    const targets: Probe[] = [
      { name: 'GET /', url: service.url, method: 'GET' },
      { name: 'GetFeedbackForm', url: `${service.url}Velmora/GetFeedbackForm`, method: 'POST', body: JSON.stringify({ Language: 'English' }) },
    ];
    // Checked before any load, because an error page or another content type at / would give
    // latencies that say nothing about the app's page.
    const page = await fetch(service.url);
    if (!page.ok || !(page.headers.get('content-type') ?? '').startsWith('text/html')) throw new Error('the service serves no built app at /: run the bundle section first');

    const rows: BenchRow[] = [];
    for (const target of targets) {
      log(`${area}: ${target.name}, quiet, ${PROBE_CONNECTIONS} connections, ${PROBE_SECONDS} s`);
      // Must come before the sign-ins start, as it is the baseline for the loaded figure.
      const quiet = await probe(target);
      log(`${area}: ${target.name} while ${SIGN_INS_AT_ONCE} sign-ins run`);
      const signingIn = keepSigningIn(service, players);
      const loaded = await probe(target);
      // The counts include sign-ins that were still in flight when the probe ended.
      const { done, refused } = await signingIn.stop();
      rows.push(
        { area, measure: `${target.name} p99, quiet`, value: quiet.latencyP99Ms, unit: 'ms', note: `p50 ${quiet.latencyP50Ms} ms, ${quiet.requestsPerSecond} req/s` },
        {
          area,
          measure: `${target.name} p99 while ${SIGN_INS_AT_ONCE} sign-ins run`,
          value: loaded.latencyP99Ms,
          unit: 'ms',
          budget: LOADED_P99_BUDGET_MS,
          note: `p50 ${loaded.latencyP50Ms} ms, ${loaded.requestsPerSecond} req/s${loaded.failures > 0 ? `, ${loaded.failures} failed` : ''}; ${done} sign-ins done${refused > 0 ? `, ${refused} refused` : ''} meanwhile`,
        },
      );
    }
    return rows;
  } finally {
    await service.stop();
  }
}
