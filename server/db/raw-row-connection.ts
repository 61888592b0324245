import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';
import { rowOf } from './raw-rows';

// Enough for the statements of the reads that use it, at every size they read.
const KEPT_STATEMENTS = 100;

/**
 * A read-only better-sqlite3 connection as Kysely's SqliteDialect takes it, for reads of many rows:
 * statements stay prepared, and rows come as arrays and get their names here.
 */
export function rawRowConnection(connection: SqliteDatabase.Database): KyselySqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => connection.close(),
    prepare(sql) {
      let statement = kept.get(sql);
      if (!statement) {
        const prepared = connection.prepare(sql);
        if (!prepared.reader) throw new Error('this connection runs only statements that read');
        const columns = prepared.columns().map((column) => column.name);
        prepared.raw(true);
        statement = {
          reader: true,
          all: (parameters) => (prepared.all(parameters) as unknown[][]).map((cells) => rowOf(columns, cells)),
          run: () => {
            throw new Error('this connection runs only statements that read');
          },
          iterate: function* (parameters) {
            for (const cells of prepared.iterate(parameters) as IterableIterator<unknown[]>) yield rowOf(columns, cells);
          },
        };
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}
