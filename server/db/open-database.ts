import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  /**
   * `schema`, when given, becomes the search path (the tests give each run a schema of its own);
   * `poolSize`: connections at most (default: the machine's cores, 4 to 16).
   */
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number; limits?: PostgresLimits };

/** Time limits toward PostgreSQL, each below the app's own wait for a reply (120 s). */
export interface PostgresLimits {
  /** A connection that is not made within this gives up (a server that accepts and never answers). */
  connectMs: number;
  /** A statement running longer is cancelled by the server. */
  statementMs: number;
  /** A session idle inside a transaction this long is ended by the server, its locks with it. */
  idleInTransactionMs: number;
}

export const DEFAULT_POSTGRES_LIMITS: PostgresLimits = { connectMs: 10_000, statementMs: 30_000, idleInTransactionMs: 30_000 };

export type DialectName = DatabaseConfig['kind'];

/** Set on every SQLite connection, in this order (the feedback writer's thread opens one of its own). */
export const SQLITE_PRAGMAS: readonly string[] = [
  'journal_mode = WAL',
  // In WAL mode NORMAL syncs only at checkpoints, so a commit that was acknowledged could be lost at a
  // power cut. FULL syncs the log at every commit, before the commit returns.
  'synchronous = FULL',
  'foreign_keys = ON',
  // The CLI and the test helpers may write while the service runs.
  'busy_timeout = 5000',
];

/** The driver under Kysely, for the few hot statements that are prepared once and run many times. */
export type DatabaseDriver = { kind: 'sqlite'; sqlite: SqliteDatabase.Database } | { kind: 'postgres'; pool: pg.Pool };

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema the tables live in, when not the default. */
  schema?: string;
  driver: DatabaseDriver;
}

/** Enough connections for every core to have a query in flight, within what one server takes from many instances. */
export const defaultPoolSize = (): number => Math.min(16, Math.max(4, os.availableParallelism()));

const INT8_OID = 20;

export function databaseConfigFor(settings: { databaseUrl: string | null; dbFile: string; dbPoolSize?: number; postgresLimits?: PostgresLimits }): DatabaseConfig {
  return settings.databaseUrl
    ? {
        kind: 'postgres',
        url: settings.databaseUrl,
        ...(settings.dbPoolSize ? { poolSize: settings.dbPoolSize } : {}),
        ...(settings.postgresLimits ? { limits: settings.postgresLimits } : {}),
      }
    : { kind: 'sqlite', file: settings.dbFile };
}

/**
 * Kysely's SQLite transactions begin deferred: one that reads and then writes must take the write lock
 * half way, and fails at once ("database is locked") when another connection writes meanwhile, whatever
 * busy_timeout says. Begun IMMEDIATE, a transaction takes the lock at BEGIN and waits for it there.
 */
class ImmediateSqliteDriver extends SqliteDriver implements Driver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase.Database) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/**
 * The address without its own `options`, and those options followed by `more`: options in the address
 * would otherwise replace the pool's instead of adding to them.
 */
function withServerOptions(address: string, more: readonly string[]): { url: string; options: string } {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return { url: address, options: more.join(' ') };
  }
  const own = parsed.searchParams.get('options');
  if (own === null) return { url: address, options: more.join(' ') };
  parsed.searchParams.delete('options');
  return { url: parsed.toString(), options: [own, ...more].join(' ') };
}

/** Errors of pooled connections that no query is waiting on (the server ended an idle one). */
export type PoolErrorListener = (error: Error) => void;

const logPoolError: PoolErrorListener = (error) => {
  console.error(`PostgreSQL ended an idle connection (${error.message}); it is dropped and another is opened when needed.`);
};

export function openDatabase(config: DatabaseConfig, onPoolError: PoolErrorListener = logPoolError): OpenDatabase {
  if (config.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(path.resolve(config.file)), { recursive: true });
    const sqlite = new SqliteDatabase(config.file);
    for (const pragma of SQLITE_PRAGMAS) sqlite.pragma(pragma);
    return { db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite) }), dialect: 'sqlite', driver: { kind: 'sqlite', sqlite } };
  }
  if (config.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(config.schema)) {
    throw new Error('The PostgreSQL schema name may hold only lower-case letters, digits and underscores.');
  }
  const limits = config.limits ?? DEFAULT_POSTGRES_LIMITS;
  const { url, options } = withServerOptions(config.url, [
    ...(config.schema ? [`-c search_path=${config.schema}`] : []),
    `-c statement_timeout=${limits.statementMs}`,
    `-c idle_in_transaction_session_timeout=${limits.idleInTransactionMs}`,
  ]);
  const pool = new pg.Pool({
    connectionString: url,
    max: config.poolSize ?? defaultPoolSize(),
    connectionTimeoutMillis: limits.connectMs,
    // A server that accepts and then never answers holds a query as long as TCP lets it; the statement
    // limit, plus time for the round trip, bounds that on this side too.
    query_timeout: limits.statementMs + limits.connectMs,
    options,
    // Millisecond times and counts are bigints; they fit a JS number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client's error is emitted on the pool; unheard, it would end the process. The pool has
  // already dropped that client, and the next query opens another.
  pool.on('error', onPoolError);
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    ...(config.schema ? { schema: config.schema } : {}),
    driver: { kind: 'postgres', pool },
  };
}
