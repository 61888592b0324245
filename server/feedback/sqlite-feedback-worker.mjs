// The SQLite feedback writer's thread (sqlite-feedback-store.ts): a connection of its own, so that
// the inserts and the sync of each commit run beside the event loop instead of stopping it. Plain
// JavaScript, so that it loads in a worker thread however the service itself was started.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/** @type {{ file: string, pragmas: string[], repeatWindowMs: number, liveSessionsSql: string, commits: import('node:worker_threads').MessagePort }} */
const { file, pragmas, repeatWindowMs, liveSessionsSql, commits } = workerData;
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
// log a moment to start over.
sqlite.pragma('wal_autocheckpoint = 10000');

/** @type {import('better-sqlite3').Statement<[string], { id: number, player_id: number, seen_at: number }>} */
const liveSession = sqlite.prepare(`${liveSessionsSql} AND s.token_hash = ?`);
const noteUse = sqlite.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
// Of two copies in one batch the second finds the first's row, as it would in a later batch.
const repeat = sqlite.prepare(
  `INSERT INTO feedback_repeats (session_id, digest, received_at) VALUES (?, ?, ?)
   ON CONFLICT (session_id, digest) DO UPDATE SET received_at = excluded.received_at
   WHERE feedback_repeats.received_at <= excluded.received_at - ${Number(repeatWindowMs)}
   RETURNING session_id`,
);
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
    const session = liveSession.get(/** @type {string} */ (sessionHash));
    if (!session || session.seen_at <= /** @type {number} */ (usedAfter)) return false;
    if (session.seen_at <= /** @type {number} */ (noteUseUpTo)) noteUse.run(receivedAt, session.id);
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

/** @typedef {{ id: number, batch: Batch }} Job */

parentPort.on('message', (/** @type {Job} */ first) => {
  // Every batch already waiting goes into this transaction too: under load one sync serves them all.
  const jobs = [first];
  let count = first.batch.feedback.length;
  for (let next; count < MAX_FEEDBACK && (next = receiveMessageOnPort(/** @type {import('node:worker_threads').MessagePort} */ (parentPort))); ) {
    jobs.push(next.message);
    count += next.message.batch.feedback.length;
  }
  try {
    const ids = writeTogether.immediate(jobs.map((job) => job.batch));
    jobs.forEach((job, i) => parentPort.postMessage({ id: job.id, ids: ids[i] }));
    commits.postMessage(null);
  } catch (error) {
    if (jobs.length === 1) parentPort.postMessage({ id: first.id, error: error instanceof Error ? error.message : String(error) });
    // One bad batch fails alone: the others are written again, each in a transaction of its own.
    else for (const job of jobs) writeAlone(job);
  }
});

function writeAlone(/** @type {Job} */ job) {
  try {
    parentPort.postMessage({ id: job.id, ids: writeTogether.immediate([job.batch])[0] });
    commits.postMessage(null);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
}
