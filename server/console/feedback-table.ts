import type { Kysely } from 'kysely';
import type { AnswerView } from '../../contract/console-api';
import { optionKind, type LanguageName } from '../../wire';
import type { Database } from '../db/schema';
import { feedbackBatches, type FeedbackFilter, type StoredFeedback } from '../feedback/feedback-reader';
import type { FormCatalog, FormQuestion } from '../forms/form-catalog';
import { plainText } from '../forms/plain-text';
import type { AnswerRecord } from '../http/wire-schemas';
import { answerView } from './feedback-pages';
import { zonedIso } from './zoned-time';

/** A cell: a text, a number, or nothing. */
export type Cell = string | number | null;

export interface FeedbackTableOptions {
  filter: FeedbackFilter;
  /** The language of the questions and the answers' words. */
  language: LanguageName;
  /** Where the received times are written as wall-clock times, with the zone's offset. */
  timeZone: string;
}

export interface FeedbackTable {
  header: string[];
  /** The rows, one per feedback, oldest first, a batch at a time: memory stays that of one batch. */
  batches: AsyncGenerator<Cell[][]>;
}

/** The columns before the questions' and after them. */
const LEADING = ['Feedback', 'Received', 'Player', 'Full name', 'Team', 'Stadium', 'Club'] as const;
const TRAILING = ['Notes'] as const;

/** A match date as the app sends it, day-month-year, as an ISO date; anything else as it came. */
function isoDate(text: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  return match ? `${match[3]}-${match[2]}-${match[1]}` : text;
}

/** How the export writes one question's answer: numbers as numbers, words as the form says them. */
export function answerCell(view: AnswerView, isDate: boolean, listOptions: number): Cell {
  switch (view.kind) {
    case 'rating':
      return view.word ? `${view.value} – ${view.word}` : view.value;
    case 'minutes':
      return view.value;
    case 'text':
      return isDate ? isoDate(view.text) : view.text;
    case 'choices':
      // With one list the entry alone says it; with several (the leagues) the list's name goes first.
      return view.items.map((item) => (item.value === undefined ? item.option : listOptions > 1 ? `${item.option}: ${item.value}` : item.value)).join('; ');
  }
}

interface Column {
  questionId: number;
  label: string;
}

/** What the export knows of a question of one form. */
interface QuestionPlan {
  options: Map<number, FormQuestion['lstOptions'][number]>;
  isDate: boolean;
  listOptions: number;
  /** The question's chosen club, where it is a question of league lists. */
  isVenue: boolean;
  /** Cells already written for an answer, by what was answered: most answers repeat a few choices. */
  written: Map<string, WrittenAnswer>;
}

interface WrittenAnswer {
  cell: Cell;
  /** Whether the answer names the club (a choice among league lists), and which, if any. */
  namesClub: boolean;
  club: Cell;
}

// Enough for every choice of a real form; a question whose answers keep differing stops being kept.
const KEPT_ANSWERS = 5_000;

/** What an answer chose, as a key; texts typed by the player are not kept, so they have none. */
function choiceKey(record: AnswerRecord): string {
  if (record.lstOptionValue.length === 0) return `${record.OptionId}\u0001${record.OptionText}`;
  let key = '';
  for (const entry of record.lstOptionValue) key += `${entry.OptionId}\u0002${entry.IsValueId}\u0002${entry.ValueId}\u0001`;
  return key;
}

function writeAnswer(record: AnswerRecord, question: QuestionPlan, language: LanguageName): WrittenAnswer {
  const key = choiceKey(record);
  const kept = question.written.get(key);
  if (kept) return kept;
  const view = answerView(record, question.options, language);
  const written: WrittenAnswer = {
    cell: answerCell(view, question.isDate, question.listOptions),
    namesClub: question.isVenue && view.kind === 'choices',
    club: view.kind === 'choices' ? (view.items.find((item) => item.value !== undefined)?.value ?? null) : null,
  };
  if (view.kind !== 'text' && question.written.size < KEPT_ANSWERS) question.written.set(key, written);
  return written;
}

/** The questions of every form, in form order then each form's own, each once: one column apiece. */
async function formsOf(db: Kysely<Database>, catalog: FormCatalog, language: LanguageName) {
  const forms = await db.selectFrom('forms').select('id').orderBy('id').execute();
  const columns: Column[] = [];
  const seen = new Set<number>();
  const plans = new Map<number, Map<number, QuestionPlan>>();
  for (const { id } of forms) {
    const form = await catalog.form(id, language);
    const plan = new Map<number, QuestionPlan>();
    for (const q of form?.lstQuestions ?? []) {
      if (!seen.has(q.Id)) {
        seen.add(q.Id);
        columns.push({ questionId: q.Id, label: plainText(q.Question).trim() || plainText(q.Heading).trim() || `Question ${q.Id}` });
      }
      const kinds = q.lstOptions.map((o) => optionKind(o.Type));
      plan.set(q.Id, {
        options: new Map(q.lstOptions.map((o) => [o.Id, o])),
        isDate: kinds.includes('date'),
        listOptions: kinds.filter((k) => k === 'dropdown' || k === 'venue' || k === 'league').length,
        isVenue: kinds.includes('league'),
        written: new Map(),
      });
    }
    plans.set(id, plan);
  }
  return { columns, plans };
}

/**
 * The items of `source`, the next one asked for while this one is used: the next batch's statements
 * run (on SQLite's read threads, beside this one) while this batch becomes rows.
 */
export async function* readAhead<T>(source: AsyncGenerator<T>): AsyncGenerator<T> {
  let next = source.next();
  try {
    for (;;) {
      const current = await next;
      if (current.done) return;
      next = source.next();
      yield current.value;
    }
  } finally {
    // Left early: the read under way settles, and the source closes.
    await next.catch(() => undefined);
    await source.return(undefined);
  }
}

/** What one export writes: its header, and the rows of each batch of feedback read for it. */
export interface FeedbackTablePlan {
  header: string[];
  /** One row per feedback of the batch, in its order: who, where, when, then every question's answer, then the Notes. */
  rowsOf(batch: readonly StoredFeedback[]): Cell[][];
}

/** Reads what the rows name (the forms' questions, stadiums, players' teams) once, for one export's rows. */
export async function feedbackTablePlan(db: Kysely<Database>, catalog: FormCatalog, options: Omit<FeedbackTableOptions, 'filter'>): Promise<FeedbackTablePlan> {
  const { language, timeZone } = options;
  const [{ columns, plans }, stadiums, teams] = await Promise.all([
    formsOf(db, catalog, language),
    db.selectFrom('stadiums').select(['id', 'name']).execute(),
    db.selectFrom('players').innerJoin('teams', 'teams.id', 'players.team_id').select(['players.id as id', 'teams.name as team']).execute(),
  ]);
  const stadiumName = new Map(stadiums.map((s) => [s.id, s.name]));
  const teamOf = new Map(teams.map((t) => [t.id, t.team]));
  const columnAt = new Map(columns.map((c, i) => [c.questionId, i]));

  function rowsOf(batch: readonly StoredFeedback[]): Cell[][] {
    const rows: Cell[][] = [];
    for (const f of batch) {
      const plan = plans.get(f.formId);
      const answers: Cell[] = new Array<Cell>(columns.length).fill(null);
      let club: Cell = null;
      const done = new Set<number>();
      for (const record of f.lstQuestions as AnswerRecord[]) {
        const at = columnAt.get(record.QuestionId);
        const question = plan?.get(record.QuestionId);
        // A question answered twice keeps its first answer, as the detail page shows it.
        if (at === undefined || !question || done.has(record.QuestionId)) continue;
        done.add(record.QuestionId);
        const written = writeAnswer(record, question, language);
        answers[at] = written.cell;
        if (written.namesClub) club = written.club;
      }
      rows.push([
        f.id,
        zonedIso(f.receivedAt, timeZone),
        f.playerName,
        f.playerFullName,
        teamOf.get(f.playerId) ?? null,
        f.stadiumId === null ? null : (stadiumName.get(f.stadiumId) ?? null),
        club,
        ...answers,
        f.notes,
      ]);
    }
    return rows;
  }
  return { header: [...LEADING, ...columns.map((c) => c.label), ...TRAILING], rowsOf };
}

/** The feedback the filter matches, one row per feedback: who, where, when, then every question's answer, then the Notes. */
export async function feedbackTable(db: Kysely<Database>, catalog: FormCatalog, options: FeedbackTableOptions): Promise<FeedbackTable> {
  const plan = await feedbackTablePlan(db, catalog, options);
  async function* batches(): AsyncGenerator<Cell[][]> {
    for await (const batch of readAhead(feedbackBatches(db, options.filter))) yield plan.rowsOf(batch);
  }
  return { header: plan.header, batches: batches() };
}
