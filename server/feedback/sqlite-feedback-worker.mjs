// The SQLite feedback writer's thread (sqlite-feedback-store.ts): a connection of its own, so that
// the inserts and the sync of each commit run beside the event loop instead of stopping it. Plain
// JavaScript, so that it loads in a worker thread however the service itself was started.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/**
 * `rules`: the statements of the session and repeat rules, which live with the rest of the service
 * (WRITER_RULES in sqlite-feedback-store.ts).
 * `reported`: set while a report of commits is on its way to the checkpoint thread, which clears it
 * when it takes the report, before it checkpoints (see `write`).
 * @type {{ file: string, pragmas: string[], rules: { liveSession: string, noteUse: string, repeatMark: string }, commits: import('node:worker_threads').MessagePort, reported: Int32Array }}
 */
const { file, pragmas, rules, reported } = workerData;
let { commits } = workerData;
const sqlite = new SqliteDatabase(file);
for (const pragma of pragmas) sqlite.pragma(pragma);
// Waiting here holds up no request but the ones in the batch: wait out a long transaction elsewhere.
sqlite.pragma('busy_timeout = 60000');
// This connection writes feedback and its parts only, and every key they hold names a row read or
// written in the same transaction (the session and its player, the feedback's own id, its answers) or
// checked against the form before (the form, the questions); with one writer at a time nothing can
// remove those in between. Checking the keys row by row took about a fifth of this thread's time.
// Every other connection checks them.
sqlite.pragma('foreign_keys = OFF');
// Checkpoints are the checkpoint thread's work (told of each commit through `commits`). This thread
// runs one only once the log holds this many pages, which happens under a load that never leaves the
// log a moment to start over; while that thread is down, at SQLite's usual threshold.
const OWN_CHECKPOINT_PAGES = 10000;
const ALONE_CHECKPOINT_PAGES = 1000;
sqlite.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);

/** @type {import('better-sqlite3').Statement<[string, number], { id: number, player_id: number }>} */
const liveSession = sqlite.prepare(rules.liveSession);
const noteUse = sqlite.prepare(rules.noteUse);
const repeat = sqlite.prepare(rules.repeatMark);
const feedback = sqlite.prepare(
  `INSERT INTO feedback (player_id, session_id, form_id, vanue_id, stadium_id, notes, received_at)
   VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
);

/**
 * A table's rows as multi-row INSERTs: a statement per chunk size, chunks of 64, 32, ... 1 rows, so
 * that at most seven statements per table are ever prepared and any count of rows takes a few runs.
 * Plain bound values: no JSON to build here and take apart again in SQL.
 */
function rowsInto(/** @type {string} */ table, /** @type {string[]} */ columns) {
  const row = `(${columns.map(() => '?').join(', ')})`;
  /** @type {Map<number, import('better-sqlite3').Statement>} */
  const statements = new Map();
  const statement = (/** @type {number} */ count) => {
    let prepared = statements.get(count);
    if (!prepared) {
      prepared = sqlite.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(', ')}`);
      statements.set(count, prepared);
    }
    return prepared;
  };
  /** @param {unknown[][]} rows as batchRows makes them, the feedback's index first; @param {(number | null | false)[]} ids */
  return (rows, ids) => {
    const kept = [];
    for (const r of rows) {
      const id = ids[/** @type {number} */ (r[0])];
      if (typeof id === 'number') kept.push(r);
    }
    for (let at = 0, chunk = MAX_CHUNK; at < kept.length; ) {
      while (chunk > kept.length - at) chunk >>= 1;
      const values = [];
      for (let i = at; i < at + chunk; i++) {
        const r = /** @type {unknown[]} */ (kept[i]);
        values.push(ids[/** @type {number} */ (r[0])]);
        for (let c = 1; c < r.length; c++) values.push(r[c]);
      }
      statement(chunk).run(values);
      at += chunk;
    }
  };
}
const MAX_CHUNK = 64;
const answers = rowsInto('answers', ['feedback_id', 'position', 'question_id', 'option_id', 'option_id_is_number', 'option_text', 'option_text_is_number', 'is_multiple']);
const values = rowsInto('answer_values', ['feedback_id', 'answer_position', 'position', 'option_id', 'is_value_id', 'value_id']);
const ratings = rowsInto('ratings', ['feedback_id', 'question_id', 'stadium_id', 'received_at', 'step']);

/** @typedef {{ feedback: unknown[][], answers: unknown[][], values: unknown[][], ratings: unknown[][] }} Batch */

/**
 * One batch's rows (see batchRows in feedback-store.ts); feedback rows: index, session digest, the
 * session's usedAfter and noteUseUpTo, digest, time, form, venue, stadium, notes. For each feedback
 * its id, null for a repeat, false where the session had ended.
 */
function writeBatch(/** @type {Batch} */ batch) {
  const ids = batch.feedback.map(([, sessionHash, usedAfter, noteUseUpTo, digest, receivedAt, formId, vanueId, stadiumId, notes]) => {
    const session = liveSession.get(/** @type {string} */ (sessionHash), /** @type {number} */ (usedAfter));
    if (!session) return false;
    noteUse.run(receivedAt, session.id, noteUseUpTo);
    return repeat.get(session.id, digest, receivedAt) === undefined
      ? null
      : /** @type {{ id: number }} */ (feedback.get(session.player_id, session.id, formId, vanueId, stadiumId, notes, receivedAt)).id;
  });
  answers(batch.answers, ids);
  values(batch.values, ids);
  ratings(batch.ratings, ids);
  return ids;
}

// IMMEDIATE: the write lock is taken at BEGIN, so another writer makes it wait, never fail half way.
// The commit returns once synced (synchronous = FULL); only then is a batch reported written.
const writeTogether = sqlite.transaction((/** @type {Batch[]} */ batches) => batches.map(writeBatch));

/** Feedback in one transaction at most: more makes the first of them wait longer for little gain. */
const MAX_FEEDBACK = 1024;

/** @typedef {{ id: number, alone: boolean, batch: Batch }} Job */
/** @typedef {{ jobs: Job[] } | { checkpointsRunning: boolean } | { commits: import('node:worker_threads').MessagePort }} Message */

/** Jobs in one transaction, reported in one message; a failure fails them all, and the store's caller writes each again alone. */
function write(/** @type {Job[]} */ jobs) {
  try {
    const ids = writeTogether.immediate(jobs.map((job) => job.batch));
    parentPort.postMessage({ written: jobs.map((job, i) => ({ id: job.id, ids: ids[i] })) });
    // One report on its way is enough: the checkpoint that it starts comes after this commit. Each
    // message wakes the checkpoint thread, a cost to this thread on every commit otherwise.
    if (Atomics.compareExchange(reported, 0, 0, 1) === 0) commits.postMessage(null);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    parentPort.postMessage({ failed: jobs.map((job) => job.id), error: message });
  }
}

function handle(/** @type {Message} */ message) {
  if ('checkpointsRunning' in message) sqlite.pragma(`wal_autocheckpoint = ${message.checkpointsRunning ? OWN_CHECKPOINT_PAGES : ALONE_CHECKPOINT_PAGES}`);
  else if ('commits' in message) {
    // A new checkpoint thread: a report to the one before may have gone unread.
    commits = message.commits;
    Atomics.store(reported, 0, 0);
  }
}

const feedbackIn = (/** @type {Message} */ message) => ('jobs' in message ? message.jobs.reduce((sum, job) => sum + job.batch.feedback.length, 0) : 0);

parentPort.on('message', (/** @type {Message} */ first) => {
  // Every message already waiting is taken too, and their jobs go into as few transactions as their
  // order allows: under load one sync serves them all. A job to be written alone, and any other
  // message, ends the transaction before it.
  const messages = [first];
  let count = feedbackIn(first);
  for (let next; count < MAX_FEEDBACK && (next = receiveMessageOnPort(/** @type {import('node:worker_threads').MessagePort} */ (parentPort))); ) {
    messages.push(/** @type {Message} */ (next.message));
    count += feedbackIn(/** @type {Message} */ (next.message));
  }
  /** @type {Job[]} */
  let together = [];
  let inTogether = 0;
  const flush = () => {
    if (together.length > 0) write(together);
    together = [];
    inTogether = 0;
  };
  for (const message of messages) {
    if (!('jobs' in message)) {
      flush();
      handle(message);
      continue;
    }
    for (const job of message.jobs) {
      if (job.alone) {
        flush();
        write([job]);
        continue;
      }
      together.push(job);
      inTogether += job.batch.feedback.length;
      if (inTogether >= MAX_FEEDBACK) flush();
    }
  }
  flush();
});

const setting = (/** @type {string} */ name) => sqlite.pragma(name, { simple: true });
parentPort.postMessage({ ready: { journal_mode: setting('journal_mode'), synchronous: setting('synchronous'), foreign_keys: setting('foreign_keys') } });
