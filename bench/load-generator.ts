import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { autocannon, JSON_HEADERS, type AutocannonOptions, type AutocannonResult } from './autocannon';
import { connectionBodiesModule } from './connection-bodies';

export interface LoadFigure {
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  requests: number;
  /** Transport errors, time-outs and replies other than 2xx. */
  failures: number;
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

/** One load: POSTs of JSON for `seconds`, `connections` of them shared among `threads` and among `urls`. */
export interface Load {
  urls: readonly string[];
  connections: number;
  seconds: number;
  threads: number;
  /**
   * The bodies, taken in turn; "[<id>]" in a body is replaced by an id of its own on every request,
   * so that no two requests of a run, nor of two runs, send the same body.
   */
  bodies: readonly string[];
}

export interface LoadGenerator {
  name: string;
  run(load: Load): Promise<LoadFigure>;
}

/** Runs of several generators side by side, as one figure: their rates and requests summed, the worst latencies. */
export function summed(figures: readonly LoadFigure[]): LoadFigure {
  return {
    requestsPerSecond: figures.reduce((sum, f) => sum + f.requestsPerSecond, 0),
    latencyP50Ms: Math.max(...figures.map((f) => f.latencyP50Ms)),
    latencyP99Ms: Math.max(...figures.map((f) => f.latencyP99Ms)),
    requests: figures.reduce((sum, f) => sum + f.requests, 0),
    failures: figures.reduce((sum, f) => sum + f.failures, 0),
  };
}

/** autocannon in this process (one thread) or in worker threads; several URLs are taken round-robin. */
export const autocannonGenerator: LoadGenerator = {
  name: 'autocannon',
  async run({ urls, connections, seconds, threads, bodies }) {
    const bytes = bodies.map((body) => Buffer.from(body));
    let made = 0;
    // Worker threads take the set-up as a module to require; one thread takes it as a function.
    const perConnection = bodies.length > 1 && threads > 1 ? connectionBodiesModule(bodies) : undefined;
    const setupClient: AutocannonOptions['setupClient'] =
      perConnection?.file ?? (bodies.length > 1 ? (client) => client.setBody(bytes[made++ % bytes.length] as Buffer) : undefined);
    try {
      return figure(
        await autocannon({
          url: urls.length === 1 ? (urls[0] as string) : [...urls],
          connections,
          duration: seconds,
          method: 'POST',
          headers: JSON_HEADERS,
          body: bodies[0] as string,
          idReplacement: bodies.some((body) => body.includes('[<id>]')),
          ...(threads > 1 ? { workers: threads } : {}),
          ...(setupClient ? { setupClient } : {}),
        }),
      );
    } finally {
      perConnection?.remove();
    }
  },
};

/**
 * wrk's script: each thread sends the bodies in turn, "[<id>]" replaced by the run's stamp, the
 * thread's number and the request's, so every request of every run is a body of its own.
 */
function wrkScript(bodies: readonly string[]): string {
  const luaString = (text: string): string => `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}"`;
  return `
local bodies = { ${bodies.map(luaString).join(',\n')} }
local threads = 0
function setup(thread)
  thread:set("thread_number", threads)
  threads = threads + 1
end
local stamp = "run"
local sent = 0
function init(args)
  stamp = args[1] or stamp
end
wrk.method = "POST"
wrk.headers["Content-Type"] = ${luaString(JSON_HEADERS['content-type'])}
function request()
  sent = sent + 1
  local body = bodies[(sent % #bodies) + 1]
  local id = stamp .. "-" .. thread_number .. "-" .. sent
  body = string.gsub(body, "%[<id>%]", function() return id end)
  return wrk.format(nil, nil, nil, body)
end
`;
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

/** The figures of wrk's report (with --latency). */
export function parseWrk(output: string): LoadFigure {
  const number = (pattern: RegExp): number => Number(pattern.exec(output)?.[1] ?? Number.NaN);
  const latency = (percent: number): number => {
    const match = new RegExp(`^\\s*${percent}%\\s+([\\d.]+)(us|ms|s|m)\\s*$`, 'm').exec(output);
    return match ? Number(match[1]) * (UNIT_MS[match[2] as string] ?? Number.NaN) : Number.NaN;
  };
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  const non2xx = number(/Non-2xx or 3xx responses: (\d+)/);
  return {
    requestsPerSecond: Math.round(number(/Requests\/sec:\s+([\d.]+)/)),
    latencyP50Ms: latency(50),
    latencyP99Ms: latency(99),
    requests: number(/(\d+) requests in /),
    failures: socketErrors + (Number.isNaN(non2xx) ? 0 : non2xx),
  };
}

let runs = 0;

function runWrk(script: string, url: string, connections: number, threads: number, seconds: number): Promise<LoadFigure> {
  const stamp = `${process.pid}-${Date.now()}-${runs++}`;
  const args = ['-t', String(threads), '-c', String(Math.max(connections, threads)), '-d', `${Math.max(1, Math.round(seconds))}s`, '--latency', '-s', script, url, '--', stamp];
  return new Promise((resolve, reject) => {
    execFile('wrk', args, { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) reject(new Error(`wrk failed: ${stderr || error.message}`));
      else resolve(parseWrk(stdout));
    });
  });
}

/** wrk (Debian's package), when on PATH: several URLs each get a wrk of their own, the connections and threads split between them. */
export function wrkGenerator(): LoadGenerator | undefined {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
  } catch (error) {
    // wrk --version ends with status 1 after printing: only a missing program counts.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
  }
  return {
    name: 'wrk',
    async run({ urls, connections, seconds, threads, bodies }) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-wrk-'));
      try {
        const script = path.join(dir, 'bodies.lua');
        writeFileSync(script, wrkScript(bodies));
        const share = (total: number, i: number): number => Math.max(1, Math.floor(total / urls.length) + (i < total % urls.length ? 1 : 0));
        const figures = await Promise.all(urls.map((url, i) => runWrk(script, url, share(connections, i), share(threads, i), seconds)));
        return summed(figures);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The generators at hand: autocannon always, wrk where it is installed. */
export function loadGenerators(): LoadGenerator[] {
  const wrk = wrkGenerator();
  return wrk ? [autocannonGenerator, wrk] : [autocannonGenerator];
}
