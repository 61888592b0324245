import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import { SQLITE_PRAGMAS } from '../db/open-database';
import { liveSessionSql, noteUseSql } from '../sessions/session-store';
import { batchOutcomes, batchRows, REPEAT_MARK_CONFLICT_SQL, type BatchRows, type FeedbackStore, type RowResult, type WriteOptions } from './feedback-store';

const workerFile = new URL('./sqlite-feedback-worker.mjs', import.meta.url);
const checkpointFile = new URL('./sqlite-checkpoint-worker.mjs', import.meta.url);

/** The writer's report of one transaction: each job's results, or the one error that failed them all. */
type Reply = { written: Array<{ id: number; ids: RowResult[] }> } | { failed: number[]; error: string } | { ready: Record<string, unknown> };

/** A batch's rows as the writer's thread takes them (see batchRows). */
type Job = { id: number; alone: boolean; batch: Omit<BatchRows, 'memberOf'> };

/** The statements the writer's thread runs for the rules kept elsewhere: the live session, its use, the repeat mark. */
export const WRITER_RULES = {
  liveSession: liveSessionSql('?', '?'),
  noteUse: noteUseSql('?', '?', '?'),
  repeatMark: `INSERT INTO feedback_repeats (session_id, digest, received_at) VALUES (?, ?, ?) ${REPEAT_MARK_CONFLICT_SQL} RETURNING session_id`,
};

/** A thread that ended is started again after this long, doubled at each failure in a row, up to a minute. */
const FIRST_RESTART_MS = 500;
const LONGEST_RESTART_MS = 60_000;

export interface SqliteFeedbackStore extends FeedbackStore {
  close(): Promise<void>;
  /** The pragmas the writer's thread runs its connection under, once it has opened it. */
  writerSettings(): Promise<Record<string, unknown>>;
}

/**
 * Feedback written on a thread of its own, over a connection of its own, a batch to one transaction:
 * the event loop goes on reading and checking requests while a batch's rows go in and its commit is
 * synced. A write settles when the thread reports the batch committed. A third thread copies what the
 * commits added to the log into the database file (the checkpoints), beside the writer instead of
 * between its commits. A thread that ends (a full disk, a failed sync) is logged and started again
 * after a pause that grows while it keeps failing; while the checkpoint thread is down the writer
 * checkpoints by itself, early, so that the log does not grow without bound.
 */
export function sqliteFeedbackStore(file: string, log: (message: string) => void = () => {}): SqliteFeedbackStore {
  let worker: Worker | null = null;
  let checkpoints: Worker | null = null;
  let commitReports: MessagePort | null = null;
  /** Shared by the writer and the checkpoint thread: whether a report of commits is on its way. */
  let reported = new Int32Array(new SharedArrayBuffer(4));
  let closed = false;
  let nextId = 0;
  const pending = new Map<number, { resolve(ids: RowResult[]): void; reject(error: Error): void }>();
  let settings: Promise<Record<string, unknown>> | null = null;
  let settled: ((value: Record<string, unknown>) => void) | null = null;
  const down = { writer: null as string | null, checkpoints: null as string | null };
  /** Jobs handed in during this turn, posted together at its end (see `write`). */
  let queued: Job[] = [];
  const settle = (id: number) => {
    const waiting = pending.get(id);
    pending.delete(id);
    return waiting;
  };
  const post = (): void => {
    const jobs = queued;
    queued = [];
    if (jobs.length > 0) (worker ??= start()).postMessage({ jobs });
  };
  const restartAfter = { writer: FIRST_RESTART_MS, checkpoints: FIRST_RESTART_MS };

  const startCheckpoints = (): void => {
    if (closed || !commitReports) return;
    const thread = new Worker(checkpointFile, { workerData: { file, pragmas: SQLITE_PRAGMAS, commits: commitReports, reported }, transferList: [commitReports] });
    commitReports = null;
    checkpoints = thread;
    thread.unref();
    thread.once('online', () => {
      if (checkpoints !== thread) return;
      if (down.checkpoints !== null) log('the SQLite checkpoint thread runs again');
      down.checkpoints = null;
      worker?.postMessage({ checkpointsRunning: true });
    });
    const ended = (why: string): void => {
      if (checkpoints !== thread) return;
      checkpoints = null;
      if (closed) return;
      down.checkpoints = why;
      log(`the SQLite checkpoint thread ended (${why}); the writer checkpoints by itself until it runs again, in ${restartAfter.checkpoints} ms`);
      worker?.postMessage({ checkpointsRunning: false });
      const wait = restartAfter.checkpoints;
      restartAfter.checkpoints = Math.min(LONGEST_RESTART_MS, wait * 2);
      setTimeout(() => {
        if (!worker || closed) return;
        // The writer reports its commits on a new channel, handed to the new thread.
        const { port1, port2 } = new MessageChannel();
        worker.postMessage({ commits: port1 }, [port1]);
        commitReports = port2;
        startCheckpoints();
      }, wait).unref();
    };
    thread.on('error', (error: unknown) => ended(error instanceof Error ? error.message : String(error)));
    thread.on('exit', (code) => ended(`exit code ${code}`));
  };

  const start = (): Worker => {
    const { port1: commits, port2 } = new MessageChannel();
    reported = new Int32Array(new SharedArrayBuffer(4));
    const started = new Worker(workerFile, { workerData: { file, pragmas: SQLITE_PRAGMAS, rules: WRITER_RULES, commits, reported }, transferList: [commits] });
    settings ??= new Promise((resolve) => (settled = resolve));
    void checkpoints?.terminate();
    checkpoints = null;
    commitReports = port2;
    startCheckpoints();
    // They hold no request of their own: the process ends when the server does.
    started.unref();
    started.on('message', (reply: Reply) => {
      if ('ready' in reply) {
        if (down.writer !== null) log('the SQLite feedback writer\'s thread runs again');
        down.writer = null;
        restartAfter.writer = FIRST_RESTART_MS;
        settled?.(reply.ready);
        return;
      }
      if ('failed' in reply) {
        for (const id of reply.failed) settle(id)?.reject(new Error(reply.error));
        return;
      }
      for (const { id, ids } of reply.written) settle(id)?.resolve(ids);
    });
    const fail = (error: Error): void => {
      if (worker !== started) return;
      worker = null;
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      if (closed) return;
      down.writer = error.message;
      log(`${error.message}; it starts again in ${restartAfter.writer} ms`);
      const wait = restartAfter.writer;
      restartAfter.writer = Math.min(LONGEST_RESTART_MS, wait * 2);
      setTimeout(() => {
        if (!closed) worker ??= start();
      }, wait).unref();
    };
    started.on('error', fail);
    started.on('exit', (code) => fail(new Error(`the feedback writer's thread ended (${code})`)));
    return started;
  };

  return {
    async write(batch, options: WriteOptions = {}) {
      const rows = batchRows(batch);
      const id = nextId++;
      const results = await new Promise<RowResult[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // The batches of one turn (the group commit hands in one per slot) go over in one message:
        // each message costs both threads a wake-up and a turn, far more than its rows' copy.
        if (queued.length === 0) queueMicrotask(post);
        queued.push({ id, alone: options.alone === true, batch: { feedback: rows.feedback, answers: rows.answers, values: rows.values, ratings: rows.ratings } });
      });
      return batchOutcomes(rows, results);
    },
    problems() {
      return [
        ...(down.writer === null ? [] : [`the feedback writer's thread is down (${down.writer})`]),
        ...(down.checkpoints === null ? [] : [`the checkpoint thread is down (${down.checkpoints})`]),
      ];
    },
    writerSettings() {
      worker ??= start();
      return settings as Promise<Record<string, unknown>>;
    },
    async close() {
      closed = true;
      const running = [worker, checkpoints];
      worker = checkpoints = null;
      await Promise.all(running.map((thread) => thread?.terminate()));
    },
  };
}
