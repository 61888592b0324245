/*
 * Fills the database with made-up pitch feedback and can take it out again. A seeded generator
 * drives the ratings, clubs, players and times, so its draws must keep their order for a seed to
 * give the same feedback again. Each questionnaire is built as the app's answer records, checked
 * against the seeded form, and only then turned into rows, which go in by batches with one
 * transaction each. The is_generated mark on players and feedback ties the two halves together:
 * generation reuses marked players, and removal finds its rows by that mark alone.
 */
import { randomBytes } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { hashPlayerCode } from '../auth/code-hash';
import type { AnswersTable, AnswerValuesTable, Database, RatingsTable } from '../db/schema';
import { LEAGUE_TYPES } from '../../wire';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, seededFormId, stadiums } from '../db/seed-facts';
import { checkFeedback } from '../feedback/check-feedback';
import { feedbackRows } from '../feedback/feedback-store';
import { FormCatalog } from '../forms/form-catalog';
import type { AnswerRecord } from '../http/wire-schemas';
import { DAY_MS } from '../utc-days';
import { boxEntry, listEntry, multipleAnswer as multiple, singleAnswer as single } from './answer-records';

/**
 * Used only when no generated player exists; otherwise the ones found are used, however many there
 * are.
 */
const GENERATED_PLAYERS = 200;
/** Feedback per transaction. */
const BATCH = 500;
/** Rows per insert statement: well under SQLite's and PostgreSQL's limits on bound values. */
const ROWS_PER_INSERT = 2000;
/**
 * Written out here, while the other two rating questions take their option ids from the seed
 * facts; it has to agree with the seeded form.
 */
const EVENNESS_OPTION_ID = 50;

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function randomSource(seed: number): () => number {
  // The state lives in this closure and is kept to 32 unsigned bits, so each source runs its own
  // independent sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives 0 up to but not including 1, so
    // a floor of random() times a length is a valid index for any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Pitch {
  /** Where its ratings sit, 1 to 5, and how they move over the year. */
  base: number;
  /**
   * The swing is the most the season adds or takes away, in rating points; the phase, in radians,
   * sets when in the year the peak falls.
   */
  swing: number;
  phase: number;
}

/**
 * Rounds first and then limits, so 5.4 gives 5 and 0.2 gives 1.
 */
const clamp = (value: number): number => Math.min(5, Math.max(1, Math.round(value)));

/**
 * Reads the UTC parts, so the server's time zone has no effect; months count from 0, hence the
 * added 1. The fifth of March starts with 05-03.
 */
function dayMonthYear(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
}

/** One questionnaire's answers, written the way the app writes them. */
function answersFor(random: () => number, clubIndex: number, at: number, pitch: Pitch): AnswerRecord[] {
  const club = clubs[clubIndex]!;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // One full sine wave per 365 days. With a swing of 1.2 the season moves ratings between 1.2
  // below and 1.2 above the base.
  const season = Math.sin((at / (365 * DAY_MS)) * 2 * Math.PI + pitch.phase) * pitch.swing;
  // The last term is noise from -1 to just under 1. A base of 3, a season of 0.5, an offset of 0.3
  // and a draw of 0.75 make 4.3, stored as 4.
  const rating = (offset: number) => clamp(pitch.base + season + offset + (random() - 0.5) * 2);
  // At least one box ticked, as the app asks for.
  const boxes = (ids: readonly number[]) => {
    // With five boxes about one list in six (0.7 to the fifth power) comes out empty, and one box
    // is then drawn instead.
    const ticked = ids.filter(() => random() < 0.3);
    return (ticked.length > 0 ? ticked : [pick(ids)]).map((id) => boxEntry(String(id)));
  };
  // The entries are evaluated from top to bottom and most draw from the shared generator, so
  // adding or moving a question changes what a seed produces from there on. The first question
  // lists every league type, with the club and stadium under the club's own league and 0 under the
  // others.
  return [
    multiple(
      1,
      LEAGUE_TYPES.map((league) => listEntry(String(leagueOptionIds[league]), league === club.league ? `${club.id}@${club.stadiumId}` : '0')),
    ),
    single(2, 10, Math.floor(random() * 91)),
    single(3, '', dayMonthYear(at - Math.floor(random() * 3) * DAY_MS)),
    single(4, pitchHardnessOptionId, rating(0)),
    single(5, EVENNESS_OPTION_ID, rating(0.3)),
    single(6, String(pick([61, 62, 63])), ''),
    single(7, String(pick([71, 72, 73])), ''),
    multiple(8, boxes([81, 82, 83, 84, 85])),
    multiple(9, [listEntry('90', String(pick([1101, 1102, 1103, 1104])))]),
    single(10, String(pick([101, 102, 103])), ''),
    multiple(11, boxes([121, 122, 123, 124, 125])),
    multiple(12, [listEntry('130', String(1200 + pick(stadiums).id))]),
    single(13, String(pick([141, 142, 143])), ''),
    single(14, overallQualityOptionId, rating(-0.2)),
    single(15, '', pick(['Good surface.', 'Patchy near the goals.', 'Soft after the rain.', 'Best pitch this season.', 'Nothing to add.'])),
  ];
}

async function insertChunked<T extends keyof Database & ('answers' | 'answer_values' | 'ratings')>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // 4500 rows go in as 2000, 2000 and 500; an empty list sends no statement.
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    await db.insertInto(table).values(rows.slice(i, i + ROWS_PER_INSERT) as never).execute();
  }
}

/** Makes the generated players (and one ended session each) when none exist yet. */
async function generatedPlayers(db: Kysely<Database>, now: number): Promise<Array<{ playerId: number; sessionId: number }>> {
  // A fixed order by id matters because players are later picked by index: the same draw then
  // means the same player.
  let players = await db.selectFrom('players').select('id').where('is_generated', '=', 1).orderBy('id').execute();
  if (players.length === 0) {
    // They never sign in: one hash of a random code serves them all.
    const codeHash = await hashPlayerCode(randomBytes(24).toString('base64url'));
    // Removal leaves the team in place, so a later run may find it; the conflict is ignored and
    // the id is read separately.
    await db.insertInto('teams').values({ name: 'Generated XI' }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const team = await db.selectFrom('teams').select('id').where('name', '=', 'Generated XI').executeTakeFirstOrThrow();
    // Lowercase hex, so the name can serve unchanged as its own name_key.
    const suffix = randomBytes(3).toString('hex');
    await db
      .insertInto('players')
      .values(
        Array.from({ length: GENERATED_PLAYERS }, (_, i) => ({
          name: `gen-${suffix}-${i + 1}`,
          name_key: `gen-${suffix}-${i + 1}`,
          full_name: `Generated Player ${i + 1}`,
          code_hash: codeHash,
          team_id: team.id,
          stadium_id: stadiums[i % stadiums.length]!.id,
          created_at: now,
          disabled_at: null,
          is_generated: 1 as const,
        })),
      )
      .execute();
    players = await db.selectFrom('players').select('id').where('is_generated', '=', 1).orderBy('id').execute();
  }
  const ids = players.map((p) => p.id);
  let sessions = await db.selectFrom('sessions').select(['id', 'player_id']).where('player_id', 'in', ids).execute();
  if (sessions.length === 0) {
    await db
      .insertInto('sessions')
      .values(ids.map((id) => ({ token_hash: randomBytes(32).toString('hex'), player_id: id, device_token: null, device_type: 'Android', created_at: now, revoked_at: now })))
      .execute();
    sessions = await db.selectFrom('sessions').select(['id', 'player_id']).where('player_id', 'in', ids).execute();
  }
  const sessionOf = new Map(sessions.map((s) => [s.player_id, s.id]));
  return ids.map((playerId) => ({ playerId, sessionId: sessionOf.get(playerId)! }));
}

/**
 * Fills the database with `count` marked feedback over the past year: every question answered the
 * way the app answers it, each stadium's ratings around a level of its own that drifts with the
 * seasons. Returns how many were written.
 */
export async function generateFeedback(
  db: Kysely<Database>,
  count: number,
  options: { now?: number; seed?: number; onProgress?: (done: number) => void } = {},
): Promise<number> {
  const now = options.now ?? Date.now();
  const random = randomSource(options.seed ?? 1);
  const form = await new FormCatalog(db).structure(seededFormId);
  if (!form) throw new Error('The seeded questionnaire is missing.');
  const players = await generatedPlayers(db, now);
  // Drawn before the times and in the order of the stadiums; the base falls between 1.8 and 4.4.
  const pitches = new Map<number, Pitch>(stadiums.map((s) => [s.id, { base: 1.8 + random() * 2.6, swing: random() * 1.2, phase: random() * 2 * Math.PI }]));
  // Times spread over the year and sorted, so that ids rise with time as they do in use.
  const times = Array.from({ length: count }, () => now - Math.floor(random() * 365 * DAY_MS)).sort((a, b) => a - b);

  let done = 0;
  // A count of 1200 runs as 500, 500 and 200. A count of 0 skips the loop and returns 0, though
  // the players have been made by then.
  while (done < count) {
    const slice = times.slice(done, done + BATCH);
    // Each batch commits by itself, so a failure undoes only its own batch and the earlier ones
    // stay stored.
    await db.transaction().execute(async (trx) => {
      const prepared = slice.map((at) => {
        const clubIndex = Math.floor(random() * clubs.length);
        const player = players[Math.floor(random() * players.length)]!;
        const answers = answersFor(random, clubIndex, at, pitches.get(clubs[clubIndex]!.stadiumId)!);
        // Besides vetting the answers, the check supplies the stadium and ratings that are stored.
        // A misfit throws before the batch has inserted anything.
        const check = checkFeedback(form, answers);
        if (!check.ok) throw new Error(`A generated feedback does not fit the questionnaire: ${check.message}`);
        return { at, player, answers, check };
      });
      const inserted = await trx
        .insertInto('feedback')
        .values(
          prepared.map((p) => ({
            player_id: p.player.playerId,
            session_id: p.player.sessionId,
            form_id: seededFormId,
            vanue_id: 0,
            stadium_id: p.check.stadiumId,
            notes: 'Rate the pitch of the stadium where you played.',
            received_at: p.at,
            is_generated: 1 as const,
          })),
        )
        .returning('id')
        .execute();
      const answers: Insertable<AnswersTable>[] = [];
      const values: Insertable<AnswerValuesTable>[] = [];
      const ratings: Insertable<RatingsTable>[] = [];
      // Ids are matched to the prepared feedback by position, so both lists must stay in the same
      // order.
      prepared.forEach((p, i) => {
        const rows = feedbackRows(inserted[i]!.id, { answers: p.answers, ratings: p.check.ratings, stadiumId: p.check.stadiumId, receivedAt: p.at });
        answers.push(...rows.answers);
        values.push(...rows.values);
        ratings.push(...rows.ratings);
      });
      await insertChunked(trx, 'answers', answers);
      await insertChunked(trx, 'answer_values', values);
      await insertChunked(trx, 'ratings', ratings);
    });
    done += slice.length;
    // Called after the commit, so the number reported is already stored.
    options.onProgress?.(done);
  }
  return done;
}

/** Removes every generated feedback with its answers, and the generated players. Returns how many feedback went. */
export async function deleteGeneratedFeedback(db: Kysely<Database>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // A subquery, run anew inside each delete that uses it. The feedback rows must therefore go
    // last, or it would find nothing to match.
    const generated = trx.selectFrom('feedback').select('id').where('is_generated', '=', 1);
    await trx.deleteFrom('ratings').where('feedback_id', 'in', generated).execute();
    await trx.deleteFrom('answer_values').where('feedback_id', 'in', generated).execute();
    await trx.deleteFrom('answers').where('feedback_id', 'in', generated).execute();
    const removed = await trx.deleteFrom('feedback').where('is_generated', '=', 1).executeTakeFirst();
    const players = trx.selectFrom('players').select('id').where('is_generated', '=', 1);
    // A generated player whom something real refers to (an operator's test message, say) stays.
    const kept = trx.selectFrom('support_messages').select('player_id');
    // Runs after the feedback is gone, so generated feedback no longer holds a session back.
    // Sessions stay for players named in remaining feedback or in support messages.
    await trx.deleteFrom('sessions').where('player_id', 'in', players).where('player_id', 'not in', trx.selectFrom('feedback').select('player_id')).where('player_id', 'not in', kept).execute();
    // A surviving session is what keeps its player here, so the sessions have to be cleared first.
    // A player who stays is reused by the next generation, which then makes no new ones.
    await trx.deleteFrom('players').where('is_generated', '=', 1).where('id', 'not in', trx.selectFrom('sessions').select('player_id')).execute();
    return Number(removed.numDeletedRows);
  });
}
