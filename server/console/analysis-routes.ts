/*
 * Serves the console's analysis figures, its comments and the choices for its filters, all as
 * reads. The routes share one path: the query is parsed into a filter, a time zone and a language,
 * the first problem is answered with a 400 that names its field, and the rest goes on to the
 * modules that query the database. The parsers pass problems back as values rather than throwing,
 * so each result has to be checked for ok before its value is used.
 */
import { LEAGUE_TYPES, type LanguageName, type LeagueType } from '../../wire';
import type { App } from '../routes/route-deps';
import type { FastifyReply } from 'fastify';
import type { ConsoleDeps } from './console-api';
import { listComments, parseCommentCursor } from './comments';
import { consoleRefusal } from './console-refusal';
import { optionalId, optionalText, parseLanguage, type Parsed, type Query, type QueryProblem } from './query';
import { analyseQuestions, leagueOption, type AnalysisFilter } from './question-analysis';
import { parseTimeZone, parseZonedRange, type ZonedDays } from './zoned-days';
import { plainText as plain } from '../forms/plain-text';
import { ratingQuestions } from './stadium-figures';

const badQuery = (reply: FastifyReply, problem: QueryProblem) => reply.code(400).send(consoleRefusal(problem.message, problem.field));

/**
 * A missing or empty league means no filter. Otherwise the text must equal one of LEAGUE_TYPES
 * exactly, and the matching list entry is returned, which gives it the narrower type without a
 * cast.
 */
function parseLeague(query: Query): Parsed<LeagueType | undefined> {
  const value = query.league;
  if (value === undefined || value === '') return { ok: true, value: undefined };
  const found = LEAGUE_TYPES.find((league) => league === value);
  return found ? { ok: true, value: found } : { ok: false, problem: { field: 'league', message: `league must be one of ${LEAGUE_TYPES.join(', ')}.` } };
}

/** The filters of the analysis pages, from the address's query: the first problem, else the filter. */
function parseFilter(query: Query, now: number): Parsed<{ filter: AnalysisFilter; zone: ZonedDays }> {
  // Parsed first because the range's days are read in this zone.
  const zone = parseTimeZone(query);
  if (!zone.ok) return zone;
  // All five are parsed before any is checked, so the order of this list decides which problem is
  // reported when there are several: with a bad league and a bad team, the league is named.
  const parts = [parseZonedRange(query, now, zone.value, 'last-90-days'), parseLeague(query), optionalId(query, 'team'), optionalId(query, 'stadium'), optionalId(query, 'player')] as const;
  for (const part of parts) if (!part.ok) return part;
  // Mapping loses the position of each type, so the cast restores it by hand. Its order must match
  // the list above; the compiler would not notice two ids swapped.
  const [range, league, team, stadium, player] = parts.map((p) => (p.ok ? p.value : undefined)) as [AnalysisFilter['range'], LeagueType?, number?, number?, number?];
  // Filters that were not given are left out as keys instead of being set to undefined. The tests
  // compare with undefined, so an id of 0 would still count as a filter.
  return {
    ok: true,
    value: {
      zone: zone.value,
      filter: {
        range,
        ...(league === undefined ? {} : { league }),
        ...(team === undefined ? {} : { teamId: team }),
        ...(stadium === undefined ? {} : { stadiumId: stadium }),
        ...(player === undefined ? {} : { playerId: player }),
      },
    },
  };
}

/** The filters, then the language: the first problem, else both. */
function parseFilterAndLanguage(query: Query, now: number): Parsed<{ filter: AnalysisFilter; zone: ZonedDays; language: LanguageName }> {
  const parsed = parseFilter(query, now);
  if (!parsed.ok) return parsed;
  // Checked last, so a problem in the filters is reported ahead of one in the language.
  const language = parseLanguage(query);
  if (!language.ok) return language;
  return { ok: true, value: { ...parsed.value, language: language.value } };
}

/** Every question analysed, the comments, and what the filters choose from. */
export function analysisRoutes(guarded: App, deps: Pick<ConsoleDeps, 'reads' | 'catalog' | 'clock' | 'dialect'>): void {
  // Every route here only reads: through the console's readers, beside the players' event loop.
  const { reads: db, catalog, clock, dialect } = deps;

  // The clock is read on each request, so a range that depends on the present moves along with it.
  guarded.get('/analysis', async (request, reply) => {
    const parsed = parseFilterAndLanguage(request.query as Query, clock());
    if (!parsed.ok) return badQuery(reply, parsed.problem);
    const { filter, language, zone } = parsed.value;
    return analyseQuestions(db, catalog, filter, language, zone);
  });

  guarded.get('/comments', async (request, reply) => {
    const query = request.query as Query;
    const parsed = parseFilterAndLanguage(query, clock());
    if (!parsed.ok) return badQuery(reply, parsed.problem);
    const search = optionalText(query, 'search', 200);
    if (!search.ok) return badQuery(reply, search.problem);
    const after = parseCommentCursor(query.after);
    if (!after.ok) return badQuery(reply, after.problem);
    // Loaded once the search and the cursor have passed too, so a refused query costs no catalog
    // work.
    const form = await catalog.activeForm(parsed.value.language);
    return listComments(db, form, parsed.value.filter, { search: search.value, after: after.value, dialect });
  });

  // Takes the language alone: the choices are the same whatever filters are set at the moment.
  guarded.get('/analysis/choices', async (request, reply) => {
    const language = parseLanguage(request.query as Query);
    if (!language.ok) return badQuery(reply, language.problem);
    const form = await catalog.activeForm(language.value);
    // The label comes from the form's own option for the league, as plain text. A league the form
    // does not offer stays in the list under its type name.
    const leagues = LEAGUE_TYPES.map((type) => {
      const option = leagueOption(form, type);
      return { type, label: option ? plain(option.OptionValue) : type };
    });
    // The three reads don't depend on each other, so they run together; if one fails, the whole
    // request fails.
    const [teams, stadiums, ratings] = await Promise.all([
      db.selectFrom('teams').select(['id', 'name']).orderBy('name').execute(),
      db.selectFrom('stadiums').select(['id', 'name']).orderBy('name').execute(),
      ratingQuestions(catalog, language.value),
    ]);
    return { leagues, teams, stadiums, ratings };
  });
}
