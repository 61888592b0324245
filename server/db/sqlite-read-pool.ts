import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { Piscina } from 'piscina';
import type { FeedbackCsvRun, FeedbackCsvTask } from '../console/feedback-csv-part';
import type { FeedbackCsvThreads } from '../console/feedback-csv-in-parts';
import { rowOf } from './raw-rows';
import type { Database } from './schema';

const workerFile = new URL('./sqlite-read-worker.mjs', import.meta.url).href;


/** A statement's rows as the read threads send them: the column names once, each row's cells in their order. */
interface RawRows {
  columns: string[];
  rows: unknown[][];
}

/** What a read thread is asked: a statement's rows, or a part of a per-feedback CSV download. */
type ReadTask = { sql: string; parameters: readonly unknown[] } | { csvPart: FeedbackCsvTask };
type ReadPool = Piscina<ReadTask, unknown>;

class PoolConnection implements DatabaseConnection {
  constructor(private readonly pool: ReadPool) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { columns, rows } = (await this.pool.run({ sql: query.sql, parameters: query.parameters })) as RawRows;
    return { rows: rows.map((cells) => rowOf(columns, cells) as R) };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the console read pool does not stream: read in batches');
  }
}

const readOnly = (): Promise<never> => Promise.reject(new Error('the console read pool holds no transactions: write through the service database'));

/**
 * SQLite reads for the console, on worker threads that each hold a read-only connection of their own:
 * the figures, pages and exports an operator asks for run there, beside the event loop that serves
 * the players instead of on it (better-sqlite3 runs a statement synchronously on the thread that
 * calls it). WAL lets them read while the writer writes; each statement sees what was committed when
 * it started. A Kysely over it compiles queries here and runs them there.
 */
export function sqliteReadPool(file: string, threads: number): { db: Kysely<Database>; csvThreads: FeedbackCsvThreads; close(): Promise<void> } {
  const pool: ReadPool = new Piscina<ReadTask, unknown>({
    filename: workerFile,
    workerData: { file },
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  const connection = new PoolConnection(pool);
  const driver: Driver = {
    init: async () => {},
    acquireConnection: async () => connection,
    beginTransaction: readOnly,
    commitTransaction: readOnly,
    rollbackTransaction: readOnly,
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  const db = new Kysely<Database>({ dialect });
  const run = ((task: FeedbackCsvTask) => pool.run({ csvPart: task })) as FeedbackCsvRun;
  return {
    db,
    csvThreads: { run, threads },
    close: async () => {
      await db.destroy();
      await pool.destroy();
    },
  };
}
