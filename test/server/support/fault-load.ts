import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AnswerRecord } from '../../../server/http/wire-schemas';
import { completeAnswers, completeFeedback } from './feedback-body';
import { postEnvelope } from './post-envelope';

const run = promisify(execFile);
const repoRoot = path.resolve(import.meta.dirname, '../../..');

/** A complete questionnaire whose comment (the last answer) is `label`, so that each one can be found. */
export const labelled = (session: string, label: string) =>
  completeFeedback(session, completeAnswers().map((a): AnswerRecord => (a.QuestionId === 15 ? { ...a, OptionText: label } : a)));

/** The comments of every stored feedback. */
export const storedLabels = (feedback: { lstQuestions: AnswerRecord[] }[]): Set<string> =>
  new Set(feedback.map((f) => String(f.lstQuestions.find((a) => a.QuestionId === 15)?.OptionText)));

export async function signInOver(url: string, name: string, code: string): Promise<string> {
  const body = await postEnvelope<{ UserId: string }>(url, 'Login', { DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: name.replaceAll(' ', '').toLowerCase() });
  if (!body.IsSuccess) throw new Error(`sign-in refused: ${body.Message}`);
  return body.Data.UserId;
}

export interface LoadFigures {
  sent: number;
  acknowledged: Set<string>;
  /** Replies of 500 and above. */
  serverErrors: number;
  /** Requests that got no reply at all (the connection failed). */
  unanswered: number;
}

/**
 * SaveFeedback from `lanes` senders at once, each waiting for its reply before the next, until
 * stopped; every feedback carries a label of its own, so that what was acknowledged can be found.
 */
export function feedbackLoad(url: string, session: string, lanes: number, prefix: string) {
  const figures: LoadFigures = { sent: 0, acknowledged: new Set(), serverErrors: 0, unanswered: 0 };
  let stopping = false;
  const lane = async (n: number): Promise<void> => {
    for (let i = 0; !stopping; i++) {
      const label = `${prefix} ${n}-${i}`;
      figures.sent++;
      try {
        const reply = await fetch(`${url}Velmora/SaveFeedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(labelled(session, label)),
          signal: AbortSignal.timeout(60_000),
        });
        if (reply.status >= 500) figures.serverErrors++;
        const body = (await reply.json().catch(() => ({}))) as { IsSuccess?: unknown };
        if (body.IsSuccess === true) figures.acknowledged.add(label);
      } catch {
        figures.unanswered++;
        // Not a busy loop while the service is unreachable.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  const running = Promise.all(Array.from({ length: lanes }, (_, n) => lane(n)));
  return {
    figures,
    /** Resolves once `count` more feedback have been acknowledged than when called. */
    async acknowledgedMore(count: number, timeoutMs = 120_000): Promise<void> {
      const target = figures.acknowledged.size + count;
      const deadline = Date.now() + timeoutMs;
      while (figures.acknowledged.size < target) {
        if (Date.now() > deadline) throw new Error(`only ${figures.acknowledged.size} of ${target} acknowledged in ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    async stop(): Promise<LoadFigures> {
      stopping = true;
      await running;
      return figures;
    },
  };
}

/** /health asked over and over; the statuses seen, and the longest a reply took. */
export function healthWatch(url: string) {
  const seen: number[] = [];
  let longestMs = 0;
  let stopping = false;
  const running = (async () => {
    while (!stopping) {
      const startedAt = performance.now();
      try {
        const reply = await fetch(`${url}health`, { signal: AbortSignal.timeout(120_000) });
        seen.push(reply.status);
      } catch {
        seen.push(0);
      }
      longestMs = Math.max(longestMs, performance.now() - startedAt);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    get longestMs() {
      return longestMs;
    },
    /** Resolves once /health has answered `status` (0: no answer), polled afresh. */
    async until(status: number, timeoutMs = 60_000): Promise<void> {
      const from = seen.length;
      const deadline = Date.now() + timeoutMs;
      while (!seen.slice(from).includes(status)) {
        if (Date.now() > deadline) throw new Error(`/health did not answer ${status} within ${timeoutMs} ms (saw ${[...new Set(seen.slice(from))].join(', ')})`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async stop(): Promise<void> {
      stopping = true;
      await running;
    },
  };
}

/** A PostgreSQL cluster of the test's own (scripts/pg-start.sh), which it may stop at once and start again. */
export async function ownPostgres(): Promise<{ url: string; crash(): Promise<void>; start(): Promise<void>; remove(): Promise<void> }> {
  const { stdout } = await run('bash', [path.join(repoRoot, 'scripts/pg-start.sh')], { cwd: repoRoot, timeout: 180_000 });
  const stopScript = /^PG_STOP=(.*)$/m.exec(stdout)?.[1] ?? '';
  const url = /^DATABASE_URL=(.*)$/m.exec(stdout)?.[1] ?? '';
  const dir = path.dirname(stopScript);
  return {
    url,
    crash: async () => void (await run('bash', [path.join(dir, 'kill.sh')], { timeout: 120_000 })),
    start: async () => void (await run('bash', [path.join(dir, 'start.sh')], { timeout: 120_000 })),
    remove: async () => {
      await run('bash', [path.join(dir, 'start.sh')], { timeout: 120_000 }).catch(() => undefined);
      await run('bash', [stopScript], { timeout: 120_000 });
    },
  };
}

/**
 * Starts the service as a process that is expected not to start: resolves with its exit code and all it
 * printed. One that starts anyway (prints its listening line), or hangs past `limitMs`, is killed (code null).
 */
export function startExpectingFailure(env: Record<string, string>, limitMs = 90_000): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const read = (chunk: Buffer): void => {
    output += chunk.toString('utf8');
    if (/Velmora listening/.test(output)) child.kill('SIGKILL');
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return new Promise((resolve) => {
    const guard = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.once('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, output });
    });
  });
}
