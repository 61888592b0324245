import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { AnalysisReply, ChoiceCount, QuestionDistribution, WeekCount } from '../../contract/console-analysis';
import { optionKind as kindOfType, PROMPT_VALUE, type LanguageName, type LeagueType } from '../../wire';
import type { Database } from '../db/schema';
import type { FormCatalog, FormOption, FormQuestion, LocalizedForm } from '../forms/form-catalog';
import { isFiveStep } from '../forms/option-kind';
import { plainText as plain } from '../forms/plain-text';
import type { DateRange } from './query';
import { readFigures, type Counts } from './answer-counts';
import { keptFigures, WHOLE_LEAGUE, type TallyScope } from './league-tallies';
import { weekStartsOf, type ZonedDays } from './zoned-days';
import { HOUR_MS } from '../utc-days';

/** What the analysis and the comments are narrowed to: a range, and any of the others. */
export interface AnalysisFilter {
  range: DateRange;
  league?: LeagueType;
  teamId?: number;
  stadiumId?: number;
  playerId?: number;
}

/** The minutes slider's histogram: bins this wide from 0; the last one holds the rest. */
export const MINUTES_BIN = 10;
const MINUTES_BINS = 9;

export type FeedbackQuery = SelectQueryBuilder<Database, 'feedback', object>;

/** The league list of the active form for a league type. */
export function leagueOption(form: LocalizedForm | null, league: LeagueType): FormOption | undefined {
  for (const question of form?.lstQuestions ?? []) {
    for (const option of question.lstOptions) if (kindOfType(option.Type) === 'league' && option.Type.toLowerCase() === league) return option;
  }
  return undefined;
}

/** The league list's option id, as answers store it. */
const leagueOptionId = (form: LocalizedForm | null, league: LeagueType): string | undefined => {
  const option = leagueOption(form, league);
  return option ? String(option.Id) : undefined;
};

/** The feedback the filters keep, as a query the others narrow further. */
export function filteredFeedback(db: Kysely<Database>, filter: AnalysisFilter, form: LocalizedForm | null): FeedbackQuery {
  return narrowed(
    db,
    db.selectFrom('feedback').where('feedback.received_at', '>=', filter.range.fromMs).where('feedback.received_at', '<', filter.range.toMs),
    filter,
    form,
  );
}

/** `feedback` narrowed by every filter but the dates. */
function narrowed(db: Kysely<Database>, feedback: FeedbackQuery, filter: Omit<AnalysisFilter, 'range'>, form: LocalizedForm | null): FeedbackQuery {
  let query = feedback;
  if (filter.stadiumId !== undefined) query = query.where('feedback.stadium_id', '=', filter.stadiumId);
  if (filter.playerId !== undefined) query = query.where('feedback.player_id', '=', filter.playerId);
  if (filter.teamId !== undefined) {
    // The team's players first, then their feedback by the player-and-time index.
    const teamId = filter.teamId;
    query = query.where('feedback.player_id', 'in', db.selectFrom('players').select('players.id').where('players.team_id', '=', teamId));
  }
  if (filter.league !== undefined) {
    // A feedback is of the league whose list the player chose a club in.
    const optionId = leagueOptionId(form, filter.league) ?? '';
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('answer_values')
          .select(sql.lit(1).as('one'))
          .whereRef('answer_values.feedback_id', '=', 'feedback.id')
          .where('answer_values.option_id', '=', optionId)
          .where('answer_values.value_id', '<>', PROMPT_VALUE),
      ),
    );
  }
  return query;
}

/**
 * Where the counts of a filter are kept by the day: the whole league, a team, a stadium, a league
 * type, or any of them together; a player's feedback is few enough to be read afresh through its
 * own index, and players too many to keep.
 */
export function tallyScope(db: Kysely<Database>, filter: AnalysisFilter, form: LocalizedForm | null): TallyScope | null {
  if (filter.playerId !== undefined) return null;
  const { league, teamId, stadiumId } = filter;
  if (league === undefined && teamId === undefined && stadiumId === undefined) return WHOLE_LEAGUE;
  const parts = { ...(league === undefined ? {} : { league }), ...(teamId === undefined ? {} : { teamId }), ...(stadiumId === undefined ? {} : { stadiumId }) };
  return {
    // With the list's option id: a new form's list is counted afresh.
    key: `league=${league === undefined ? '' : `${league}@${leagueOptionId(form, league) ?? 'none'}`};team=${teamId ?? ''};stadium=${stadiumId ?? ''}`,
    narrow: (feedback) => narrowed(db, feedback, parts, form),
    // Which players the team has now: a player moved between teams moves their feedback's counts.
    ...(teamId === undefined
      ? {}
      : {
          members: async () => {
            const players = await db.selectFrom('players').select('id').where('team_id', '=', teamId).orderBy('id').execute();
            return players.map((p) => p.id).join(',');
          },
        }),
  };
}

const sum = (values: Iterable<number>): number => {
  let total = 0;
  for (const v of values) total += v;
  return total;
};

/** Each question of the form with its answers counted; text and date questions are read as comments. */
function distribution(question: FormQuestion, counts: Counts): QuestionDistribution | null {
  const base = { questionId: question.Id, heading: plain(question.Heading).trim(), question: plain(question.Question).trim() };
  const singleOf = (optionId: number | '') => counts.single.get(`${question.Id}|${optionId}`) ?? new Map<string, number>();

  const slider = question.lstOptions.find((o) => isFiveStep(o.Type));
  if (slider) {
    const steps: [number, number, number, number, number] = [0, 0, 0, 0, 0];
    for (const [text, n] of singleOf(slider.Id)) {
      const step = Number(text);
      if (Number.isInteger(step) && step >= 1 && step <= 5) steps[step - 1] = (steps[step - 1] ?? 0) + n;
    }
    const answered = sum(steps);
    const total = steps.reduce((acc, n, i) => acc + n * (i + 1), 0);
    return { ...base, kind: 'steps', optionId: slider.Id, label: plain(slider.OptionValue), answered, steps, mean: answered > 0 ? total / answered : null };
  }

  const minutes = question.lstOptions.find((o) => kindOfType(o.Type) === 'sliderminute');
  if (minutes) {
    const bins = Array.from({ length: MINUTES_BINS + 1 }, (_, i) => ({ from: i * MINUTES_BIN, to: i < MINUTES_BINS ? (i + 1) * MINUTES_BIN - 1 : null, count: 0 }));
    let answered = 0;
    let total = 0;
    for (const [text, n] of singleOf(minutes.Id)) {
      const value = Number(text);
      if (!Number.isFinite(value) || value < 0) continue;
      const bin = bins[Math.min(MINUTES_BINS, Math.floor(value / MINUTES_BIN))]!;
      bin.count += n;
      answered += n;
      total += value * n;
    }
    return { ...base, kind: 'minutes', binMinutes: MINUTES_BIN, answered, bins, mean: answered > 0 ? total / answered : null };
  }

  const choices: Array<Omit<ChoiceCount, 'share'>> = [];
  let radioAnswers = 0;
  let boxes = false;
  const lists = question.lstOptions.filter((o) => kindOfType(o.Type) === 'dropdown' || kindOfType(o.Type) === 'venue' || kindOfType(o.Type) === 'league');
  for (const option of question.lstOptions) {
    const kind = kindOfType(option.Type);
    if (kind === 'radio') {
      const count = sum(singleOf(option.Id).values());
      radioAnswers += count;
      choices.push({ key: String(option.Id), label: plain(option.OptionValue), count });
    } else if (kind === 'checkbox') {
      boxes = true;
      choices.push({ key: String(option.Id), label: plain(option.OptionValue), count: counts.entries.get(`${option.Id}|${option.Id}`) ?? 0 });
    } else if (kind === 'dropdown' || kind === 'venue' || kind === 'league') {
      // Several lists in one question (the leagues): an entry says which list it is in.
      const prefix = lists.length > 1 ? `${plain(option.OptionValue)}: ` : '';
      for (const entry of option.lstOptionValues) {
        choices.push({ key: `${option.Id}:${entry.Id}`, label: `${prefix}${plain(entry.Text)}`, count: counts.entries.get(`${option.Id}|${entry.Id}`) ?? 0 });
      }
    }
  }
  if (choices.length === 0) return null;
  // A box answer holds at least one ticked box; a list answer one entry chosen (of one of its lists).
  const listAnswers = choices.reduce((acc, c) => acc + (c.key.includes(':') ? c.count : 0), 0);
  const answered = boxes ? sum(singleOf('').values()) : radioAnswers + listAnswers;
  return {
    ...base,
    kind: 'choices',
    multiple: boxes,
    answered,
    choices: choices.map((c) => ({ ...c, share: answered > 0 ? c.count / answered : 0 })),
  };
}

/** Responses per week of the zone, from the feedback by the hour, so that a week starts at the zone's own midnight. */
function weeklyResponses(hours: ReadonlyMap<number, number>, range: DateRange, zone: ZonedDays): { responses: number; weeks: WeekCount[] } {
  const starts = weekStartsOf(range, zone);
  const weeks: WeekCount[] = starts.map((s) => ({ weekStart: s.day, responses: 0 }));
  let responses = 0;
  for (const [hour, n] of hours) {
    const at = hour * HOUR_MS;
    responses += n;
    // The last week that starts at or before the hour; hours before the first week's start belong to it.
    let index = starts.length - 1;
    while (index > 0 && starts[index]!.ms > at) index--;
    if (weeks[index]) weeks[index]!.responses += n;
  }
  return { responses, weeks };
}

/** Every question of the active form analysed over the filters, with responses per week. */
export async function analyseQuestions(
  db: Kysely<Database>,
  catalog: FormCatalog,
  filter: AnalysisFilter,
  language: LanguageName,
  zone: ZonedDays,
): Promise<AnalysisReply> {
  const form = await catalog.activeForm(language);
  const feedback = filteredFeedback(db, filter, form);
  const scope = tallyScope(db, filter, form);
  const { counts, hours } = scope ? await keptFigures(db, scope, filter.range) : await readFigures(feedback);
  const weekly = weeklyResponses(hours, filter.range, zone);
  const questions = (form?.lstQuestions ?? []).flatMap((q) => distribution(q, counts) ?? []);
  return { from: filter.range.from, to: filter.range.to, timeZone: zone.timeZone, responses: weekly.responses, weeks: weekly.weeks, questions };
}
