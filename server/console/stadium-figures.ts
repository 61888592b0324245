import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import { sliderWordsFor, type LanguageName } from '../../wire';
import type { RatingFigure, RatingQuestion, StadiumDetail, StadiumSummary, StadiumWeek } from '../../contract/console-api';

export type { RatingFigure, RatingQuestion, StadiumDetail, StadiumSummary, StadiumWeek };
import type { FormCatalog } from '../forms/form-catalog';
import { isFiveStep } from '../forms/option-kind';
import { plainText as plain } from '../forms/plain-text';
import { DAY_MS, dayOf } from '../utc-days';
import type { DateRange } from './query';

const WEEK_MS = 7 * DAY_MS;
/** 1970-01-01 was a Thursday; weeks start on the Monday four days later. */
const FIRST_MONDAY_MS = 4 * DAY_MS;

export async function ratingQuestions(catalog: FormCatalog, language: LanguageName): Promise<RatingQuestion[]> {
  const form = await catalog.activeForm(language);
  if (!form) return [];
  return form.lstQuestions.flatMap((q) => {
    const slider = q.lstOptions.find((o) => isFiveStep(o.Type));
    return slider ? [{ id: q.Id, label: slider.OptionValue, question: plain(q.Question), optionId: slider.Id, stepWords: sliderWordsFor(slider.Id, language) ?? null }] : [];
  });
}

/** Per question: how many ratings and their sum. */
type QuestionSums = Map<number, { count: number; total: number }>;
/** The same per stadium (or per week). */
type Sums = Map<number, QuestionSums>;

function figures(questions: readonly RatingQuestion[], sums: QuestionSums | undefined): RatingFigure[] {
  return questions.map((q) => {
    const sum = sums?.get(q.id);
    return sum && sum.count > 0 ? { questionId: q.id, count: sum.count, mean: sum.total / sum.count } : { questionId: q.id, count: 0, mean: null };
  });
}

/** Mean and count of every rating question at every stadium, over the range. */
export async function stadiumSummaries(
  db: Kysely<Database>,
  dialect: DialectName,
  questions: readonly RatingQuestion[],
  range: DateRange,
): Promise<StadiumSummary[]> {
  const stadiums = await db.selectFrom('stadiums').select(['id', 'name']).orderBy('name').execute();
  if (questions.length === 0) return stadiums.map((s) => ({ ...s, ratings: [] }));
  const sums = dialect === 'sqlite' ? await sumsStadiumByStadium(db, questions, range) : await sumsGrouped(db, questions, range);
  return stadiums.map((s) => ({ id: s.id, name: s.name, ratings: figures(questions, sums.get(s.id)) }));
}

/** The range's ratings grouped by stadium and question in one pass (PostgreSQL hashes them). */
async function sumsGrouped(db: Kysely<Database>, questions: readonly RatingQuestion[], range: DateRange): Promise<Sums> {
  const rows = await db
    .selectFrom('ratings')
    .select((eb) => ['stadium_id', 'question_id', eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('step').as('total')])
    .where('received_at', '>=', range.fromMs)
    .where('received_at', '<', range.toMs)
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .groupBy(['stadium_id', 'question_id'])
    .execute();
  const sums: Sums = new Map();
  for (const row of rows) {
    const byQuestion: QuestionSums = sums.get(row.stadium_id) ?? new Map();
    byQuestion.set(row.question_id, { count: Number(row.count), total: Number(row.total) });
    sums.set(row.stadium_id, byQuestion);
  }
  return sums;
}

/**
 * SQLite groups by sorting: a year's ratings sorted by stadium and question took about three times as
 * long as reading them. Here each stadium's range of its index is read in order, the questions summed
 * side by side, and nothing is sorted; the cross join keeps the loop over stadiums outermost. On
 * PostgreSQL this reads slower than its grouping does.
 */
async function sumsStadiumByStadium(db: Kysely<Database>, questions: readonly RatingQuestion[], range: DateRange): Promise<Sums> {
  const rows: ReadonlyArray<Record<string, number | string | null>> = await db
    .selectFrom('stadiums')
    .crossJoin('ratings')
    .whereRef('ratings.stadium_id', '=', 'stadiums.id')
    .where('ratings.received_at', '>=', range.fromMs)
    .where('ratings.received_at', '<', range.toMs)
    .select((eb) => [
      'stadiums.id as stadium_id',
      ...questions.flatMap((q, i) => [
        eb.fn.countAll<number>().filterWhere('ratings.question_id', '=', q.id).as(`count_${i}`),
        eb.fn.sum<number>('ratings.step').filterWhere('ratings.question_id', '=', q.id).as(`total_${i}`),
      ]),
    ])
    .groupBy('stadiums.id')
    .execute();
  const sums: Sums = new Map();
  for (const row of rows) {
    const byQuestion: QuestionSums = new Map();
    questions.forEach((q, i) => byQuestion.set(q.id, { count: Number(row[`count_${i}`]), total: Number(row[`total_${i}`] ?? 0) }));
    sums.set(Number(row.stadium_id), byQuestion);
  }
  return sums;
}

/** One stadium over the range: the weekly mean of each rating question and the spread of its five steps. */
export async function stadiumDetail(
  db: Kysely<Database>,
  stadiumId: number,
  questions: readonly RatingQuestion[],
  range: DateRange,
): Promise<StadiumDetail | null> {
  const stadium = await db.selectFrom('stadiums').select(['id', 'name']).where('id', '=', stadiumId).executeTakeFirst();
  if (!stadium) return null;
  if (questions.length === 0) return { stadium, weeks: [], distribution: [] };
  const ids = questions.map((q) => q.id);
  const rows = await db
    .selectFrom('ratings')
    .select((eb) => ['question_id', 'step', eb.fn.countAll<number>().as('count')])
    // Literal constants keep the division whole-number in SQLite, where bound numbers are reals.
    .select(sql<number>`(received_at - ${sql.lit(FIRST_MONDAY_MS)}) / ${sql.lit(WEEK_MS)}`.as('week'))
    .where('stadium_id', '=', stadiumId)
    .where('received_at', '>=', range.fromMs)
    .where('received_at', '<', range.toMs)
    .where('question_id', 'in', ids)
    .groupBy(['week', 'question_id', 'step'])
    .execute();

  const weekly: Sums = new Map();
  const steps = new Map<number, [number, number, number, number, number]>(ids.map((id) => [id, [0, 0, 0, 0, 0]]));
  for (const row of rows) {
    const count = Number(row.count);
    const week = Number(row.week);
    const sums: QuestionSums = weekly.get(week) ?? new Map();
    const sum = sums.get(row.question_id) ?? { count: 0, total: 0 };
    sum.count += count;
    sum.total += count * row.step;
    sums.set(row.question_id, sum);
    weekly.set(week, sums);
    const spread = steps.get(row.question_id);
    if (spread && row.step >= 1 && row.step <= 5) spread[row.step - 1] = (spread[row.step - 1] ?? 0) + count;
  }
  // Every week of the range, those without ratings too, so that a chart's gaps show as gaps.
  const firstWeek = Math.floor((range.fromMs - FIRST_MONDAY_MS) / WEEK_MS);
  const lastWeek = Math.floor((range.toMs - 1 - FIRST_MONDAY_MS) / WEEK_MS);
  const weeks: StadiumWeek[] = [];
  for (let week = firstWeek; week <= lastWeek; week++) {
    weeks.push({ weekStart: dayOf(FIRST_MONDAY_MS + week * WEEK_MS), ratings: figures(questions, weekly.get(week)) });
  }
  return { stadium, weeks, distribution: ids.map((questionId) => ({ questionId, steps: steps.get(questionId) ?? [0, 0, 0, 0, 0] })) };
}
