/*
 * Reads stored feedback for the console, as a list in pages and as one feedback in full. A page's
 * `next` is the text of its last row's place, which parseCursor turns back into the `after` that
 * feedbackPage continues from. feedbackDetail lays the stored answers of one feedback over its
 * form's questions in the chosen language, and answerView gives each answer its kind and words.
 * The table export calls answerView too, so a change there alters both.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sliderWordsFor, type LanguageName } from '../../wire';
import type { AnswerView, FeedbackDetailReply as FeedbackDetail, FeedbackPageReply as FeedbackPage, FeedbackRow } from '../../contract/console-api';

export type { AnswerView, FeedbackDetail, FeedbackPage, FeedbackRow };
import { parseId } from '../feedback/check-feedback';
import { readFeedback } from '../feedback/feedback-reader';
import type { FormCatalog, FormOption } from '../forms/form-catalog';
import { isFiveStep } from '../forms/option-kind';
import { plainText as plain } from '../forms/plain-text';
import type { AnswerRecord } from '../http/wire-schemas';
import type { DateRange, Parsed } from './query';

export const FEEDBACK_PAGE_SIZE = 50;

export interface FeedbackFilter {
  stadiumId?: number;
  playerId?: number;
  /**
   * Half-open, in milliseconds: fromMs is included, toMs is not, so adjoining ranges share no
   * feedback.
   */
  range: DateRange | null;
}

/** Where a page starts: after this feedback in newest-first order. */
export interface FeedbackCursor {
  receivedAt: number;
  id: number;
}

/**
 * Both parts are needed: feedback received in the same millisecond is told apart by its id alone.
 */
export const cursorText = (c: FeedbackCursor): string => `${c.receivedAt}.${c.id}`;

/**
 * A missing or empty value means the first page, not a problem; "1700.42" gives receivedAt 1700
 * and id 42.
 */
export function parseCursor(value: unknown): Parsed<FeedbackCursor | undefined> {
  if (value === undefined || value === '') return { ok: true, value: undefined };
  const match = typeof value === 'string' ? /^(\d{1,16})\.(\d{1,16})$/.exec(value) : null;
  if (!match) return { ok: false, problem: { field: 'after', message: 'after must be the next value of an earlier page.' } };
  return { ok: true, value: { receivedAt: Number(match[1]), id: Number(match[2]) } };
}

/** The filtered feedback, newest first, `FEEDBACK_PAGE_SIZE` at a time. */
export async function feedbackPage(db: Kysely<Database>, filter: FeedbackFilter, after: FeedbackCursor | undefined): Promise<FeedbackPage> {
  let query = db
    .selectFrom('feedback')
    .innerJoin('players', 'players.id', 'feedback.player_id')
    .leftJoin('stadiums', 'stadiums.id', 'feedback.stadium_id')
    .select([
      'feedback.id as id',
      'feedback.received_at as receivedAt',
      'players.id as playerId',
      'players.name as playerName',
      'players.full_name as playerFullName',
      'feedback.stadium_id as stadiumId',
      'stadiums.name as stadiumName',
    ])
    .orderBy('feedback.received_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(FEEDBACK_PAGE_SIZE + 1);
  if (filter.stadiumId !== undefined) query = query.where('feedback.stadium_id', '=', filter.stadiumId);
  if (filter.playerId !== undefined) query = query.where('feedback.player_id', '=', filter.playerId);
  if (filter.range) query = query.where('feedback.received_at', '>=', filter.range.fromMs).where('feedback.received_at', '<', filter.range.toMs);
  // Must mirror the two descending orderings above. After 1700.42 come 1700.41 and 1699.90, but
  // not 1700.42 itself, and feedback arriving meanwhile with a later time shifts nothing, as it
  // would with an offset.
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('feedback.received_at', '<', after.receivedAt),
        eb.and([eb('feedback.received_at', '=', after.receivedAt), eb('feedback.id', '<', after.id)]),
      ]),
    );
  }
  const found = await query.execute();
  // The query asks for one row too many, just to learn whether more follow: 51 found shows 50 and
  // gives a `next`, 50 found gives null.
  const rows = found.slice(0, FEEDBACK_PAGE_SIZE);
  const ratings = new Map<number, Record<string, number>>();
  // Ratings are read apart from the page, since joining them would make the limit count ratings
  // instead of feedback.
  if (rows.length > 0) {
    const stored = await db
      .selectFrom('ratings')
      .select(['feedback_id', 'question_id', 'step'])
      .where(
        'feedback_id',
        'in',
        rows.map((r) => r.id),
      )
      .execute();
    for (const r of stored) ratings.set(r.feedback_id, { ...ratings.get(r.feedback_id), [r.question_id]: r.step });
  }
  // Taken from the rows shown, not from `found`; otherwise the extra row would be skipped by the
  // next page.
  const last = rows[rows.length - 1];
  return {
    rows: rows.map((r) => ({
      id: r.id,
      receivedAt: Number(r.receivedAt),
      player: { id: r.playerId, name: r.playerName, fullName: r.playerFullName },
      stadium: r.stadiumId === null ? null : { id: r.stadiumId, name: r.stadiumName ?? '' },
      ratings: ratings.get(r.id) ?? {},
    })),
    next: found.length > FEEDBACK_PAGE_SIZE && last ? cursorText({ receivedAt: Number(last.receivedAt), id: last.id }) : null,
  };
}

export function answerView(record: AnswerRecord, options: Map<number, FormOption>, language: LanguageName): AnswerView {
  if (record.lstOptionValue.length === 0) {
    // Number('') is 0, so an empty OptionId is caught first rather than looked up as option 0.
    const option = record.OptionId === '' ? undefined : options.get(Number(record.OptionId));
    const value = Number(record.OptionText);
    // Steps count from 1 and words from 0: step 3 takes the word at index 2, and a step without a
    // word gets null.
    if (option && isFiveStep(option.Type)) return { kind: 'rating', optionId: option.Id, value, word: sliderWordsFor(option.Id, language)?.[value - 1] ?? null };
    if (option?.Type.toLowerCase() === 'sliderminute') return { kind: 'minutes', value };
    if (option?.Type === 'Radio') return { kind: 'choices', items: [{ option: plain(option.OptionValue) }] };
    return { kind: 'text', text: String(record.OptionText) };
  }
  const items: Array<{ option: string; value?: string }> = [];
  for (const entry of record.lstOptionValue) {
    // A list left at its prompt says nothing.
    if (entry.ValueId === '0') continue;
    const optionId = parseId(entry.OptionId);
    const option = optionId === null ? undefined : options.get(optionId);
    // An option the form doesn't know still shows, under its raw id.
    const label = option ? plain(option.OptionValue) : entry.OptionId;
    if (entry.IsValueId === 'false') {
      items.push({ option: label });
      continue;
    }
    // Only the part before "@" is looked up: "12@7" seeks value 12, and if the option lacks it,
    // the whole "12@7" is shown.
    const entryId = parseId(entry.ValueId.split('@')[0] ?? '');
    const chosen = option?.lstOptionValues.find((v) => v.Id === entryId);
    items.push({ option: label, value: chosen ? plain(chosen.Text) : entry.ValueId });
  }
  return { kind: 'choices', items };
}

export async function feedbackDetail(db: Kysely<Database>, catalog: FormCatalog, id: number, language: LanguageName): Promise<FeedbackDetail | null> {
  const [stored] = await readFeedback(db, { feedbackId: id });
  if (!stored) return null;
  // A missing player row rejects the whole detail, while a missing stadium row only leaves the
  // stadium null.
  const [player, stadium, form] = await Promise.all([
    db.selectFrom('players').select(['id', 'name', 'full_name']).where('id', '=', stored.playerId).executeTakeFirstOrThrow(),
    stored.stadiumId === null ? undefined : db.selectFrom('stadiums').select(['id', 'name']).where('id', '=', stored.stadiumId).executeTakeFirst(),
    catalog.form(stored.formId, language),
  ]);
  const answers = new Map<number, AnswerRecord>();
  // The first record of a question wins, as in the export's rowsOf; the two must agree.
  for (const record of stored.lstQuestions) if (!answers.has(record.QuestionId)) answers.set(record.QuestionId, record);
  return {
    id: stored.id,
    receivedAt: stored.receivedAt,
    language,
    player: { id: player.id, name: player.name, fullName: player.full_name },
    stadium: stadium ?? null,
    form: { id: stored.formId, title: form?.Title ?? '' },
    notes: stored.notes,
    questions: (form?.lstQuestions ?? []).map((q) => {
      // The form leads: its unanswered questions appear with a null answer, and records of
      // questions it lacks are left out.
      const record = answers.get(q.Id);
      const options = new Map(q.lstOptions.map((o) => [o.Id, o]));
      return { id: q.Id, heading: q.Heading, question: q.Question, answer: record ? answerView(record, options, language) : null };
    }),
  };
}
