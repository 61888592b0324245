// The SQLite feedback writer's thread (sqlite-feedback-store.ts): a connection of its own, so that
// the inserts and the sync of each commit run beside the event loop instead of stopping it. Plain
// JavaScript, so that it loads in a worker thread however the service itself was started.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/** @type {{ file: string, pragmas: string[], repeatWindowMs: number }} */
const { file, pragmas, repeatWindowMs } = workerData;
const sqlite = new SqliteDatabase(file);
for (const pragma of pragmas) sqlite.pragma(pragma);
// Waiting here holds up no request but the ones in the batch: wait out a long transaction elsewhere.
sqlite.pragma('busy_timeout = 60000');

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

/** All of a table's rows in one statement: the parameter is a JSON array of rows, each an array in column order. */
const rowsOf = (/** @type {string} */ table, /** @type {string[]} */ columns) =>
  sqlite.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`);
const answers = rowsOf('answers', ['feedback_id', 'position', 'question_id', 'option_id', 'option_id_is_number', 'option_text', 'option_text_is_number', 'is_multiple']);
const values = rowsOf('answer_values', ['feedback_id', 'answer_position', 'position', 'option_id', 'is_value_id', 'value_id']);
const ratings = rowsOf('ratings', ['feedback_id', 'question_id', 'stadium_id', 'received_at', 'step']);

/**
 * The rows whose feedback was written, each with its feedback's id in place of its index, as the JSON
 * text `rowsOf` reads.
 * @param {unknown[][]} rows @param {(number | null)[]} ids
 */
function withIds(rows, ids) {
  const kept = [];
  for (const row of rows) {
    const id = ids[/** @type {number} */ (row[0])];
    if (id !== null && id !== undefined) kept.push([id, ...row.slice(1)]);
  }
  return JSON.stringify(kept);
}

// Rows as batchRows (feedback-store.ts) makes them; feedback rows: index, session, digest, time, player, form, venue, stadium, notes.
const write = sqlite.transaction(
  /** @param {{ feedback: unknown[][], answers: unknown[][], values: unknown[][], ratings: unknown[][] }} batch */
  (batch) => {
    const ids = batch.feedback.map(([, sessionId, digest, receivedAt, playerId, formId, vanueId, stadiumId, notes]) =>
      repeat.get(sessionId, digest, receivedAt) === undefined
        ? null
        : feedback.get(playerId, sessionId, formId, vanueId, stadiumId, notes, receivedAt).id,
    );
    answers.run(withIds(batch.answers, ids));
    values.run(withIds(batch.values, ids));
    ratings.run(withIds(batch.ratings, ids));
    return ids;
  },
);

parentPort.on('message', (/** @type {{ id: number, batch: Parameters<typeof write>[0] }} */ { id, batch }) => {
  try {
    // IMMEDIATE: the write lock is taken at BEGIN, so another writer makes it wait, never fail half way.
    // The commit returns once synced (synchronous = FULL); only then is the batch reported written.
    parentPort.postMessage({ id, ids: write.immediate(batch) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
