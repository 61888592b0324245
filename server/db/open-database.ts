import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  /**
   * `schema`, when given, becomes the search path (the tests give each run a schema of its own);
   * `poolSize`: connections at most (default: the machine's cores, 4 to 16).
   */
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number };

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

export function databaseConfigFor(settings: { databaseUrl: string | null; dbFile: string; dbPoolSize?: number }): DatabaseConfig {
  return settings.databaseUrl
    ? { kind: 'postgres', url: settings.databaseUrl, ...(settings.dbPoolSize ? { poolSize: settings.dbPoolSize } : {}) }
    : { kind: 'sqlite', file: settings.dbFile };
}

export function openDatabase(config: DatabaseConfig): OpenDatabase {
  if (config.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(path.resolve(config.file)), { recursive: true });
    const sqlite = new SqliteDatabase(config.file);
    for (const pragma of SQLITE_PRAGMAS) sqlite.pragma(pragma);
    return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite', driver: { kind: 'sqlite', sqlite } };
  }
  if (config.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(config.schema)) {
    throw new Error('The PostgreSQL schema name may hold only lower-case letters, digits and underscores.');
  }
  const pool = new pg.Pool({
    connectionString: config.url,
    max: config.poolSize ?? defaultPoolSize(),
    ...(config.schema ? { options: `-c search_path=${config.schema}` } : {}),
    // Millisecond times and counts are bigints; they fit a JS number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    ...(config.schema ? { schema: config.schema } : {}),
    driver: { kind: 'postgres', pool },
  };
}
