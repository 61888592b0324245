import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Comment, CommentsReply } from '../../contract/console-analysis';
import { optionKind as kindOfType } from '../../wire';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import type { LocalizedForm } from '../forms/form-catalog';
import { plainText as plain } from '../forms/plain-text';
import type { Parsed } from './query';
import { filteredFeedback, type AnalysisFilter } from './question-analysis';

export const COMMENTS_PAGE_SIZE = 25;
/** Within one feedback the Notes come after its text answers. */
const NOTES_RANK = 1_000_000;

/** Where a page of comments starts: after this one, newest first. */
export interface CommentCursor {
  receivedAt: number;
  feedbackId: number;
  /** The answer's position in its feedback, or NOTES_RANK for the Notes. */
  rank: number;
}

export function parseCommentCursor(value: unknown): Parsed<CommentCursor | undefined> {
  if (value === undefined || value === '') return { ok: true, value: undefined };
  const match = typeof value === 'string' ? /^(\d{1,16})\.(\d{1,16})\.(\d{1,7})$/.exec(value) : null;
  if (!match) return { ok: false, problem: { field: 'after', message: 'after must be the next value of an earlier page.' } };
  return { ok: true, value: { receivedAt: Number(match[1]), feedbackId: Number(match[2]), rank: Number(match[3]) } };
}

const cursorText = (c: CommentCursor): string => `${c.receivedAt}.${c.feedbackId}.${c.rank}`;

/** The questions answered in words (a text box): their answers are comments. */
function textQuestions(form: LocalizedForm | null): Map<number, string> {
  const out = new Map<number, string>();
  for (const q of form?.lstQuestions ?? []) {
    if (q.lstOptions.length > 0 && q.lstOptions.every((o) => kindOfType(o.Type) === 'text')) out.set(q.Id, plain(q.Heading).trim());
  }
  return out;
}

/** A LIKE pattern that finds the words as typed, any case: LIKE's own wildcards match only themselves. */
const containing = (search: string): string => `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface Found {
  feedbackId: number;
  receivedAt: number;
  rank: number;
  questionId: number | null;
  text: string;
  playerId: number;
  playerName: string;
  stadiumId: number | null;
  stadiumName: string | null;
}

/** How many of the newest feedback a search on SQLite reads by time before it looks the words up in every answer. */
export const NEWEST_FIRST = 2000;

/** Each kind is read a page and one more: the one more says whether there is a next page. */
const READ = COMMENTS_PAGE_SIZE + 1;

interface AnswersAsked {
  questions: Map<number, string>;
  pattern: string | null;
  after: CommentCursor | undefined;
  pastCursor: (rank: RawBuilder<number>) => RawBuilder<boolean>;
  dialect: DialectName;
}

/** The filtered feedback with their player and stadium, newest first. */
const withNames = (db: Kysely<Database>, filter: AnalysisFilter, form: LocalizedForm | null) =>
  filteredFeedback(db, filter, form)
    .innerJoin('players', 'players.id', 'feedback.player_id')
    .leftJoin('stadiums', 'stadiums.id', 'feedback.stadium_id')
    .select(['feedback.id as feedbackId', 'feedback.received_at as receivedAt', 'players.id as playerId', 'players.name as playerName', 'feedback.stadium_id as stadiumId', 'stadiums.name as stadiumName'])
    .orderBy('feedback.received_at', 'desc')
    .orderBy('feedback.id', 'desc');

/**
 * A page of text answers, newest first. Read by time, feedback after feedback, a page of common words
 * comes at once, but words in few answers or none would have every answer of the range read (150 ms
 * for a year at 100,000 feedback on SQLite). PostgreSQL finds those by its trigram index. On SQLite the
 * newest feedback are read by time first; when they hold less than a page, the older ones are only
 * those with an answer holding the words, found by reading the answers alone before any feedback.
 */
async function textAnswers(db: Kysely<Database>, filter: AnalysisFilter, form: LocalizedForm | null, asked: AnswersAsked): Promise<Found[]> {
  const { questions, pattern, after, pastCursor, dialect } = asked;
  // As PostgreSQL's trigram index is made (a partial index is taken only for its own condition).
  const holdsWords = sql<boolean>`answers.question_id in (${sql.join([...questions.keys()])}) and trim(answers.option_text) <> ''${pattern === null ? sql`` : sql` and lower(answers.option_text) like ${pattern} escape '\\'`}`;
  type Feedback = ReturnType<typeof withNames>;
  const page = (narrow: (query: Feedback) => Feedback) =>
    narrow(withNames(db, filter, form))
      .innerJoin('answers', 'answers.feedback_id', 'feedback.id')
      .select(['answers.position as rank', 'answers.question_id as questionId', 'answers.option_text as text'])
      .where(holdsWords)
      .where(pastCursor(sql<number>`answers.position`))
      .orderBy('answers.position')
      .limit(READ)
      .execute()
      .then((rows) => rows.map((r) => ({ ...r, rank: Number(r.rank), receivedAt: Number(r.receivedAt) }) as Found));

  if (dialect === 'postgres') return page((q) => q);
  const newest = await filteredFeedback(db, filter, form)
    .select('feedback.received_at as at')
    .$if(after !== undefined, (q) => q.where('feedback.received_at', '<=', after?.receivedAt ?? 0))
    .orderBy('feedback.received_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .offset(NEWEST_FIRST - 1)
    .limit(1)
    .executeTakeFirst();
  if (!newest) return page((q) => q);
  const since = Number(newest.at);
  const recent = await page((q) => q.where('feedback.received_at', '>=', since));
  if (recent.length >= READ) return recent;
  const older = await page((q) =>
    q.where('feedback.received_at', '<', since).where('feedback.id', 'in', db.selectFrom('answers').select('answers.feedback_id').where(holdsWords)),
  );
  return [...recent, ...older];
}

/**
 * The text answers and Notes of the filtered feedback, newest first, a page at a time, those
 * holding `search` only. Each kind is read up to a page past the cursor and the two merged.
 */
export async function listComments(
  db: Kysely<Database>,
  form: LocalizedForm | null,
  filter: AnalysisFilter,
  options: { search: string; after: CommentCursor | undefined; dialect: DialectName },
): Promise<CommentsReply> {
  const questions = textQuestions(form);
  const pattern = options.search.trim() === '' ? null : containing(options.search.trim());
  const after = options.after;
  /** Strictly after the cursor in newest-first order; `rank` is the row's place within its feedback. */
  const pastCursor = (rank: RawBuilder<number>) =>
    after
      ? sql<boolean>`(feedback.received_at < ${after.receivedAt} or (feedback.received_at = ${after.receivedAt} and (feedback.id < ${after.feedbackId} or (feedback.id = ${after.feedbackId} and ${rank} > ${after.rank}))))`
      : sql<boolean>`1 = 1`;

  const answersQuery = questions.size === 0 ? Promise.resolve([] as Found[]) : textAnswers(db, filter, form, { questions, pattern, after, pastCursor, dialect: options.dialect });
  const notesQuery = withNames(db, filter, form)
    .limit(READ)
    .select(['feedback.notes as text'])
    .where(sql<string>`trim(feedback.notes)`, '<>', '')
    // The app sends the form's description as the Notes when the player wrote none: that is no comment.
    // Asked as NOT IN, PostgreSQL hashes the few descriptions once and drops those Notes before reading
    // them for the search, where NOT EXISTS probed form_texts row by row (form_texts holds no NULLs,
    // so the two mean the same).
    .where(sql<boolean>`(feedback.form_id, feedback.notes) not in (select form_texts.form_id, form_texts.description from form_texts)`)
    .where(pastCursor(sql<number>`${sql.lit(NOTES_RANK)}`))
    .$if(pattern !== null, (q) => q.where(sql`lower(feedback.notes)`, 'like', sql`${pattern} escape '\\'`))
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, rank: NOTES_RANK, questionId: null, receivedAt: Number(r.receivedAt) }) as Found));

  const [answers, notes] = await Promise.all([answersQuery, notesQuery]);
  const merged = [...answers, ...notes].sort((a, b) => b.receivedAt - a.receivedAt || b.feedbackId - a.feedbackId || a.rank - b.rank);
  const page = merged.slice(0, COMMENTS_PAGE_SIZE);
  const last = page[page.length - 1];
  const comments: Comment[] = page.map((r) => ({
    feedbackId: r.feedbackId,
    receivedAt: r.receivedAt,
    questionId: r.questionId,
    about: r.questionId === null ? '' : (questions.get(r.questionId) ?? ''),
    text: r.text,
    player: { id: r.playerId, name: r.playerName },
    stadium: r.stadiumId === null ? null : { id: r.stadiumId, name: r.stadiumName ?? '' },
  }));
  return { comments, next: merged.length > COMMENTS_PAGE_SIZE && last ? cursorText(last) : null };
}
