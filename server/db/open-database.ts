import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  /** `schema`, when given, becomes the search path (the tests give each run a schema of its own). */
  | { kind: 'postgres'; url: string; schema?: string };

export type DialectName = DatabaseConfig['kind'];

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema the tables live in, when not the default. */
  schema?: string;
}

const INT8_OID = 20;

export function databaseConfigFor(settings: { databaseUrl: string | null; dbFile: string }): DatabaseConfig {
  return settings.databaseUrl ? { kind: 'postgres', url: settings.databaseUrl } : { kind: 'sqlite', file: settings.dbFile };
}

export function openDatabase(config: DatabaseConfig): OpenDatabase {
  if (config.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(path.resolve(config.file)), { recursive: true });
    const sqlite = new SqliteDatabase(config.file);
    sqlite.pragma('journal_mode = WAL');
    // In WAL mode NORMAL syncs only at checkpoints, so a commit that was acknowledged could be lost at a
    // power cut. FULL syncs the log at every commit, before the commit returns.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // The CLI and the test helpers may write while the service runs.
    sqlite.pragma('busy_timeout = 5000');
    return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
  }
  if (config.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(config.schema)) {
    throw new Error('The PostgreSQL schema name may hold only lower-case letters, digits and underscores.');
  }
  const pool = new pg.Pool({
    connectionString: config.url,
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
  };
}
