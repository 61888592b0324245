import os from 'node:os';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { FeedbackCsvThreads } from '../console/feedback-csv-in-parts';
import type { OpenDatabase } from './open-database';
import type { Database } from './schema';
import { sqliteReadPool } from './sqlite-read-pool';

/**
 * A reader for every eight cores, two to four: readers beside each other, the rest of the machine
 * left to the players. With 100,000 feedback and 20 operators on the Stadiums page, two threads kept
 * the players' GetFeedbackForm p99 at 2 ms where three let it reach 5 (the threads took the cores
 * the event loop needed); on the event loop itself it was 190 ms.
 */
export const defaultConsoleReaders = (cores = os.availableParallelism()): number => Math.max(2, Math.min(4, Math.floor(cores / 8)));

/**
 * Where the console's larger reads run, so that operators never hold up the players: on SQLite,
 * threads with read-only connections of their own beside the event loop (see sqlite-read-pool.ts);
 * on PostgreSQL, a few connections of their own, so that however many operators read at once, the
 * server spends at most that many backends on them and the players' statements find the rest. Null:
 * the service's own connection (an in-memory SQLite database, or `readers` 0).
 */
export function consoleReadsFor(opened: OpenDatabase, readers: number): { db: Kysely<Database>; csvThreads?: FeedbackCsvThreads; close(): Promise<void> } | null {
  if (readers <= 0) return null;
  const { driver } = opened;
  if (driver.kind === 'sqlite') return driver.sqlite.memory ? null : sqliteReadPool(driver.sqlite.name, readers);
  const pool = new pg.Pool({ ...driver.pool.options, max: readers });
  // As on the service's pool: an idle client's error is the pool's to drop, never the process's end.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, close: () => db.destroy() };
}
