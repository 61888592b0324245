import type { Insertable, Kysely } from 'kysely';
import type { AnswersTable, AnswerValuesTable, Database } from '../db/schema';
import type { AnswerRecord } from '../http/wire-schemas';

export interface NewFeedback {
  playerId: number;
  sessionId: number;
  formId: number;
  vanueId: number | null;
  stadiumId: number | null;
  notes: string;
  answers: readonly AnswerRecord[];
  receivedAt: number;
}

export interface StoredFeedback {
  id: number;
  playerId: number;
  playerName: string;
  formId: number;
  vanueId: number | null;
  stadiumId: number | null;
  notes: string;
  receivedAt: number;
  /** The answers as they were sent, in their order. */
  lstQuestions: AnswerRecord[];
}

function scalar(value: string | number): { text: string; isNumber: 0 | 1 } {
  return typeof value === 'number' ? { text: String(value), isNumber: 1 } : { text: value, isNumber: 0 };
}

function unscalar(text: string, isNumber: number): string | number {
  return isNumber === 1 ? Number(text) : text;
}

/** Stores a feedback and all its answers, or nothing. */
export async function storeFeedback(db: Kysely<Database>, feedback: NewFeedback): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id: feedbackId } = await trx
      .insertInto('feedback')
      .values({
        player_id: feedback.playerId,
        session_id: feedback.sessionId,
        form_id: feedback.formId,
        vanue_id: feedback.vanueId,
        stadium_id: feedback.stadiumId,
        notes: feedback.notes,
        received_at: feedback.receivedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const answers: Insertable<AnswersTable>[] = [];
    const values: Insertable<AnswerValuesTable>[] = [];
    for (const [position, answer] of feedback.answers.entries()) {
      const optionId = scalar(answer.OptionId);
      const optionText = scalar(answer.OptionText);
      answers.push({
        feedback_id: feedbackId,
        position,
        question_id: answer.QuestionId,
        option_id: optionId.text,
        option_id_is_number: optionId.isNumber,
        option_text: optionText.text,
        option_text_is_number: optionText.isNumber,
        is_multiple: answer.IsMultiple,
      });
      for (const [valuePosition, entry] of answer.lstOptionValue.entries()) {
        values.push({
          feedback_id: feedbackId,
          answer_position: position,
          position: valuePosition,
          option_id: entry.OptionId,
          is_value_id: entry.IsValueId,
          value_id: entry.ValueId,
        });
      }
    }
    if (answers.length > 0) await trx.insertInto('answers').values(answers).execute();
    if (values.length > 0) await trx.insertInto('answer_values').values(values).execute();
    return feedbackId;
  });
}

/** Feedback with its answers, oldest first; all of it, or one player's. */
export async function readFeedback(db: Kysely<Database>, filter: { playerId?: number } = {}): Promise<StoredFeedback[]> {
  let query = db
    .selectFrom('feedback')
    .innerJoin('players', 'players.id', 'feedback.player_id')
    .select([
      'feedback.id as id',
      'feedback.player_id as playerId',
      'players.name as playerName',
      'feedback.form_id as formId',
      'feedback.vanue_id as vanueId',
      'feedback.stadium_id as stadiumId',
      'feedback.notes as notes',
      'feedback.received_at as receivedAt',
    ])
    .orderBy('feedback.id');
  if (filter.playerId !== undefined) query = query.where('feedback.player_id', '=', filter.playerId);
  const rows = await query.execute();
  if (rows.length === 0) return [];
  const feedbackIds = rows.map((r) => r.id);
  const answers = await db.selectFrom('answers').selectAll().where('feedback_id', 'in', feedbackIds).orderBy('feedback_id').orderBy('position').execute();
  const values = await db
    .selectFrom('answer_values')
    .selectAll()
    .where('feedback_id', 'in', feedbackIds)
    .orderBy('feedback_id')
    .orderBy('answer_position')
    .orderBy('position')
    .execute();

  const answerKey = (feedbackId: number, position: number) => `${feedbackId}/${position}`;
  const valuesByAnswer = new Map<string, AnswerRecord['lstOptionValue']>();
  for (const v of values) {
    const key = answerKey(v.feedback_id, v.answer_position);
    const list = valuesByAnswer.get(key) ?? [];
    list.push({ OptionId: v.option_id, IsValueId: v.is_value_id as 'true' | 'false', ValueId: v.value_id });
    valuesByAnswer.set(key, list);
  }
  const answersByFeedback = new Map<number, AnswerRecord[]>();
  for (const a of answers) {
    const list = answersByFeedback.get(a.feedback_id) ?? [];
    list.push({
      QuestionId: a.question_id,
      OptionId: unscalar(a.option_id, a.option_id_is_number),
      OptionText: unscalar(a.option_text, a.option_text_is_number),
      IsMultiple: a.is_multiple as 'true' | 'false',
      lstOptionValue: valuesByAnswer.get(answerKey(a.feedback_id, a.position)) ?? [],
    });
    answersByFeedback.set(a.feedback_id, list);
  }
  return rows.map((r) => ({ ...r, lstQuestions: answersByFeedback.get(r.id) ?? [] }));
}

export async function countFeedback(db: Kysely<Database>): Promise<{ feedback: number; answers: number; values: number }> {
  const count = async (table: 'feedback' | 'answers' | 'answer_values') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return { feedback: await count('feedback'), answers: await count('answers'), values: await count('answer_values') };
}
