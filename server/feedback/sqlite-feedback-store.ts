import { MessageChannel, Worker } from 'node:worker_threads';
import { SQLITE_PRAGMAS } from '../db/open-database';
import { LIVE_SESSIONS_SQL } from '../sessions/session-store';
import { batchOutcomes, batchRows, REPEAT_WINDOW_MS, type FeedbackStore, type RowResult } from './feedback-store';

const workerFile = new URL('./sqlite-feedback-worker.mjs', import.meta.url);
const checkpointFile = new URL('./sqlite-checkpoint-worker.mjs', import.meta.url);

type Reply = { id: number; ids: RowResult[] } | { id: number; error: string };

/**
 * Feedback written on a thread of its own, over a connection of its own, a batch to one transaction:
 * the event loop goes on reading and checking requests while a batch's rows go in and its commit is
 * synced. A write settles when the thread reports the batch committed. A third thread copies what the
 * commits added to the log into the database file (the checkpoints), beside the writer instead of
 * between its commits.
 */
export function sqliteFeedbackStore(file: string): FeedbackStore & { close(): Promise<void> } {
  let worker: Worker | null = null;
  let checkpoints: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve(ids: RowResult[]): void; reject(error: Error): void }>();

  const start = (): Worker => {
    const { port1: commits, port2: commitReports } = new MessageChannel();
    const started = new Worker(workerFile, { workerData: { file, pragmas: SQLITE_PRAGMAS, repeatWindowMs: REPEAT_WINDOW_MS, liveSessionsSql: LIVE_SESSIONS_SQL, commits }, transferList: [commits] });
    void checkpoints?.terminate();
    checkpoints = new Worker(checkpointFile, { workerData: { file, pragmas: SQLITE_PRAGMAS, commits: commitReports }, transferList: [commitReports] });
    // Without this thread the writer still checkpoints, only later and in its own time.
    checkpoints.on('error', () => {});
    // They hold no request of their own: the process ends when the server does.
    started.unref();
    checkpoints.unref();
    started.on('message', (reply: Reply) => {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.ids);
    });
    const fail = (error: Error): void => {
      if (worker === started) worker = null;
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    started.on('error', fail);
    started.on('exit', (code) => fail(new Error(`the feedback writer's thread ended (${code})`)));
    return started;
  };

  return {
    async write(batch) {
      const rows = batchRows(batch);
      const id = nextId++;
      const results = await new Promise<RowResult[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        (worker ??= start()).postMessage({ id, batch: { feedback: rows.feedback, answers: rows.answers, values: rows.values, ratings: rows.ratings } });
      });
      return batchOutcomes(rows, results);
    },
    async close() {
      const running = [worker, checkpoints];
      worker = checkpoints = null;
      await Promise.all(running.map((thread) => thread?.terminate()));
    },
  };
}
