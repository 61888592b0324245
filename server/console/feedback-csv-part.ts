import type SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import type { LanguageName } from '../../wire';
import type { Database } from '../db/schema';
import { FEEDBACK_BATCH, feedbackBatches, feedbackStretchEnds, type BatchRunner, type FeedbackFilter } from '../feedback/feedback-reader';
import { FormCatalog } from '../forms/form-catalog';
import { feedbackTablePlan, type FeedbackTablePlan } from './feedback-table';
import { csvLines } from './feedback-table-csv';

/**
 * The per-feedback CSV written on SQLite's read threads (sqlite-read-worker.mjs): each thread reads
 * a stretch of feedback on its own connection and sends back its lines as one text, so the event
 * loop that serves the players only passes texts on, and threads write stretches side by side.
 */

/** One download: the same on every task of it, so that each thread plans it once. */
export interface FeedbackCsvExport {
  /** Tells this download's plan from any other's. */
  id: string;
  filter: FeedbackFilter;
  language: LanguageName;
  timeZone: string;
}

export type FeedbackCsvTask =
  | { part: 'header'; export: FeedbackCsvExport }
  /** Where the next stretches end, after feedback `after`. */
  | { part: 'ends'; export: FeedbackCsvExport; after: number; every: number; stretches: number }
  /** The lines of the feedback after `after`, through `through`. */
  | { part: 'lines'; export: FeedbackCsvExport; after: number; through: number };

export interface FeedbackCsvAnswers {
  header: string[];
  ends: { ends: number[]; more: boolean };
  lines: string;
}

export type FeedbackCsvRun = <T extends FeedbackCsvTask>(task: T) => Promise<FeedbackCsvAnswers[T['part']]>;

// Enough for a batch's statements at every size a download reads.
const KEPT_STATEMENTS = 50;

/** Kysely builds the statements; the stretches' own run straight on the connection, the answers' as arrays. */
function cellsRunner(connection: SqliteDatabase.Database): BatchRunner {
  const kept = new Map<string, SqliteDatabase.Statement>();
  const statement = (sql: string, raw: boolean) => {
    const key = `${raw ? 'r' : 'o'}${sql}`;
    let prepared = kept.get(key);
    if (!prepared) {
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      prepared = connection.prepare(sql).raw(raw);
      kept.set(key, prepared);
    }
    return prepared;
  };
  return {
    rows: async <R>(query: { compile(): CompiledQuery<R> }) => {
      const { sql, parameters } = query.compile();
      return statement(sql, false).all(parameters) as R[];
    },
    cells: async (query) => {
      const { sql, parameters } = query.compile();
      return statement(sql, true).all(parameters) as unknown[][];
    },
  };
}

let opened: { connection: SqliteDatabase.Database; db: Kysely<Database>; runner: BatchRunner } | null = null;

function openedOn(connection: SqliteDatabase.Database) {
  if (opened?.connection !== connection) {
    opened = { connection, db: new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) }), runner: cellsRunner(connection) };
  }
  return opened;
}

// A few downloads at once at most; a plan holds the forms' words and every player's team.
const KEPT_PLANS = 8;
const plans = new Map<string, Promise<FeedbackTablePlan>>();

function planOf(db: Kysely<Database>, download: FeedbackCsvExport): Promise<FeedbackTablePlan> {
  let plan = plans.get(download.id);
  if (!plan) {
    // A catalog of its own: the forms as the database holds them, read once for this download.
    plan = feedbackTablePlan(db, new FormCatalog(db), { language: download.language, timeZone: download.timeZone });
    if (plans.size >= KEPT_PLANS) plans.delete(plans.keys().next().value as string);
    plans.set(download.id, plan);
    plan.catch(() => plans.delete(download.id));
  }
  return plan;
}

export async function feedbackCsvPart(connection: SqliteDatabase.Database, task: FeedbackCsvTask): Promise<FeedbackCsvAnswers[FeedbackCsvTask['part']]> {
  const { db, runner } = openedOn(connection);
  switch (task.part) {
    case 'header':
      return (await planOf(db, task.export)).header;
    case 'ends':
      return feedbackStretchEnds(db, task.export.filter, task.after, task.every, task.stretches);
    case 'lines': {
      const plan = await planOf(db, task.export);
      let text = '';
      const stretch = { ...task.export.filter, afterId: task.after, throughId: task.through };
      for await (const batch of feedbackBatches(db, stretch, FEEDBACK_BATCH, runner)) text += csvLines(plan.rowsOf(batch));
      return text;
    }
  }
}
