import type SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { LanguageName } from '../../wire';
import type { Database } from '../db/schema';
import { rawRowConnection } from '../db/raw-row-connection';
import { feedbackBatches, feedbackStretchEnds, type FeedbackFilter } from '../feedback/feedback-reader';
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

let opened: { connection: SqliteDatabase.Database; db: Kysely<Database> } | null = null;

function dbOn(connection: SqliteDatabase.Database): Kysely<Database> {
  if (opened?.connection !== connection) opened = { connection, db: new Kysely<Database>({ dialect: new SqliteDialect({ database: rawRowConnection(connection) }) }) };
  return opened.db;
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
  const db = dbOn(connection);
  switch (task.part) {
    case 'header':
      return (await planOf(db, task.export)).header;
    case 'ends':
      return feedbackStretchEnds(db, task.export.filter, task.after, task.every, task.stretches);
    case 'lines': {
      const plan = await planOf(db, task.export);
      let text = '';
      const stretch = { ...task.export.filter, afterId: task.after, throughId: task.through };
      for await (const batch of feedbackBatches(db, stretch)) text += csvLines(plan.rowsOf(batch));
      return text;
    }
  }
}
