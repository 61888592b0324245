// A thread of the console's read pool (sqlite-read-pool.ts). Plain JavaScript, so that it loads in a
// worker thread however the service itself was started. Its own connection, opened read-only: the
// statements it is handed come from the console's reads, and the database refuses any other.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @type {import('better-sqlite3').Database | null} */
let db = null;
/** @type {Map<string, import('better-sqlite3').Statement>} */
const statements = new Map();
const KEPT_STATEMENTS = 200;

function connection() {
  if (!db) {
    db = new Database(workerData.file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
  }
  return db;
}

/** The driver's own error class does not cross to the main thread whole: its message and code do. */
function passable(error) {
  return Object.assign(new Error(error instanceof Error ? error.message : String(error)), { code: error?.code });
}

/**
 * Loads a TypeScript module: with the loader the service was started with, which a thread inherits,
 * or else (under a test runner, which loads modules its own way) with tsx's.
 * @param {string} url
 */
async function typeScriptModule(url) {
  try {
    return await import(url);
  } catch (error) {
    if (error?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error;
    const { tsImport } = await import('tsx/esm/api');
    return tsImport(url, import.meta.url);
  }
}

/** @type {Promise<typeof import('../console/feedback-csv-part.ts')> | null} */
let csvParts = null;

/** A part of a per-feedback CSV download (feedback-csv-part.ts), written here from this thread's reads. */
async function csvPart(task) {
  if (!csvParts) {
    csvParts = typeScriptModule(new URL('../console/feedback-csv-part.ts', import.meta.url).href);
    csvParts.catch(() => (csvParts = null));
  }
  const { feedbackCsvPart } = await csvParts;
  try {
    return await feedbackCsvPart(connection(), task);
  } catch (error) {
    throw passable(error);
  }
}

/** @param {{ sql: string, parameters: unknown[] } | { csvPart: unknown }} task */
export default function run(task) {
  return 'csvPart' in task ? csvPart(task.csvPart) : read(task);
}

/** @param {{ sql: string, parameters: unknown[] }} query */
function read({ sql, parameters }) {
  let statement = statements.get(sql);
  if (!statement) {
    try {
      statement = connection().prepare(sql);
    } catch (error) {
      throw passable(error);
    }
    if (statements.size >= KEPT_STATEMENTS) statements.clear();
    statements.set(sql, statement);
  }
  if (!statement.reader) throw new Error('the console read pool runs only statements that read');
  try {
    // Rows cross to the main thread as arrays, which copy faster than objects; it names their cells again.
    return { columns: statement.columns().map((column) => column.name), rows: statement.raw(true).all(parameters) };
  } catch (error) {
    throw passable(error);
  }
}
