import { sql } from 'kysely';
import { PROMPT_VALUE, readListValue } from '../../wire';
import { DAY_MS, HOUR_MS } from '../utc-days';
import type { FeedbackQuery } from './question-analysis';

/** Counts read from the database, keyed for the questions to pick from. */
export interface Counts {
  /** "question|option" to the count of each option text (a radio's is '', a slider's its value). */
  single: Map<string, Map<string, number>>;
  /** "option|entry" to its count: a ticked box's entry is its own option id. */
  entries: Map<string, number>;
}

export const emptyCounts = (): Counts => ({ single: new Map(), entries: new Map() });

/** Adds `more` into `into`. */
export function addCounts(into: Counts, more: Counts): Counts {
  for (const [key, texts] of more.single) {
    const mine = into.single.get(key) ?? new Map<string, number>();
    for (const [text, n] of texts) mine.set(text, (mine.get(text) ?? 0) + n);
    into.single.set(key, mine);
  }
  for (const [key, n] of more.entries) into.entries.set(key, (into.entries.get(key) ?? 0) + n);
  return into;
}

/** The UTC day (days since 1970) a feedback arrived on: literal constants keep the division whole in SQLite. */
export const receivedDay = sql<number>`feedback.received_at / ${sql.lit(DAY_MS)}`;

/** The lowest and highest id of the feedback read, when known. */
export interface IdBounds {
  first: number;
  last: number;
}

/**
 * The answers of the feedback counted; by the UTC day they arrived on when `byDay`, else all under
 * day 0. `ids` narrows the answers read to those of the feedback's ids: PostgreSQL otherwise reads
 * every answer of the table to join a few weeks' feedback (90 days of 100,000: 180 ms, bounded 70).
 */
export async function readCounts(feedback: FeedbackQuery, byDay?: false, ids?: IdBounds): Promise<Counts>;
export async function readCounts(feedback: FeedbackQuery, byDay: true, ids?: IdBounds): Promise<Map<number, Counts>>;
export async function readCounts(feedback: FeedbackQuery, byDay = false, ids?: IdBounds): Promise<Counts | Map<number, Counts>> {
  const dayColumn = byDay ? receivedDay : sql<number>`0`;
  const [singles, entries] = await Promise.all([
    feedback
      .innerJoin('answers', 'answers.feedback_id', 'feedback.id')
      .$if(ids !== undefined, (q) => q.where('answers.feedback_id', '>=', ids!.first).where('answers.feedback_id', '<=', ids!.last))
      .select((eb) => [dayColumn.as('day'), 'answers.question_id as questionId', 'answers.option_id as optionId', 'answers.option_text as text', eb.fn.countAll<number>().as('n')])
      // A multiple answer (boxes, lists) is counted too, under its empty option id: the boxes answered.
      .where((eb) => eb.or([eb('answers.option_id', '<>', ''), eb('answers.is_multiple', '=', 'true')]))
      .groupBy(byDay ? [receivedDay, 'answers.question_id', 'answers.option_id', 'answers.option_text'] : ['answers.question_id', 'answers.option_id', 'answers.option_text'])
      .execute(),
    feedback
      .innerJoin('answer_values', 'answer_values.feedback_id', 'feedback.id')
      .$if(ids !== undefined, (q) => q.where('answer_values.feedback_id', '>=', ids!.first).where('answer_values.feedback_id', '<=', ids!.last))
      .select((eb) => [dayColumn.as('day'), 'answer_values.option_id as optionId', 'answer_values.value_id as valueId', eb.fn.countAll<number>().as('n')])
      .where('answer_values.value_id', '<>', PROMPT_VALUE)
      .groupBy(byDay ? [receivedDay, 'answer_values.option_id', 'answer_values.value_id'] : ['answer_values.option_id', 'answer_values.value_id'])
      .execute(),
  ]);
  const days = new Map<number, Counts>();
  const of = (d: unknown): Counts => {
    const key = Number(d);
    let counts = days.get(key);
    if (!counts) days.set(key, (counts = emptyCounts()));
    return counts;
  };
  for (const row of singles) {
    const single = of(row.day).single;
    const key = `${row.questionId}|${row.optionId}`;
    const texts = single.get(key) ?? new Map<string, number>();
    texts.set(row.text, (texts.get(row.text) ?? 0) + Number(row.n));
    single.set(key, texts);
  }
  for (const row of entries) {
    // A list's value is "entry@stadium", a venue's the entry alone, a box's its own id.
    const entry = readListValue(row.valueId)?.entryId ?? row.valueId;
    const key = `${row.optionId}|${entry}`;
    const counted = of(row.day).entries;
    counted.set(key, (counted.get(key) ?? 0) + Number(row.n));
  }
  return byDay ? days : (days.get(0) ?? emptyCounts());
}

/** The feedback counted by the UTC hour they arrived in (hours since 1970): what weeks of any zone are added up from. */
export async function readHours(feedback: FeedbackQuery): Promise<Map<number, number>> {
  const rows = await feedback
    // Literal constants keep the division whole-number in SQLite, where bound numbers are reals.
    .select((eb) => [sql<number>`feedback.received_at / ${sql.lit(HOUR_MS)}`.as('hour'), eb.fn.countAll<number>().as('n')])
    .groupBy('hour')
    .execute();
  return new Map(rows.map((row) => [Number(row.hour), Number(row.n)]));
}

/** Adds the hours of `more` into `into`. */
export function addHours(into: Map<number, number>, more: ReadonlyMap<number, number>): Map<number, number> {
  for (const [hour, n] of more) into.set(hour, (into.get(hour) ?? 0) + n);
  return into;
}

/** A range's answers counted, and its feedback by the UTC hour. */
export interface Figures {
  counts: Counts;
  hours: Map<number, number>;
}

export const emptyFigures = (): Figures => ({ counts: emptyCounts(), hours: new Map() });

/** Adds `more` into `into`. */
export function addFigures(into: Figures, more: Figures): Figures {
  addCounts(into.counts, more.counts);
  addHours(into.hours, more.hours);
  return into;
}

/** The figures of the feedback, read afresh. */
export async function readFigures(feedback: FeedbackQuery): Promise<Figures> {
  const [counts, hours] = await Promise.all([readCounts(feedback), readHours(feedback)]);
  return { counts, hours };
}
