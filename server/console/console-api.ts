/*
 * Serves the console's JSON routes: signing in, then stadium figures, feedback and its downloads,
 * players and support messages. Outside sign-in, a handler that takes input parses it first and
 * answers the first problem with a 400 naming the field; it then calls a store or figures function
 * and shapes the result. Larger reads go through `reads`, while changes, and reads that must see a
 * change just made, go through `db`. Changes to players and operator sessions made by a signed-in
 * operator are written to the change log in the same transaction. Refusals pass through `fail`, so
 * they share one JSON shape.
 */
import { Readable } from 'node:stream';
import cookie from '@fastify/cookie';
import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyReply } from 'fastify';
import { waitAndTryAgain, type LoginThrottle } from '../auth/login-throttle';
import { newPlayerCode, playerCodeProblem } from '../players/player-code';
import { addPlayer, findPlayer, resetPlayerCode, searchPlayers, setPlayerDisabled, type PlayerRefusal } from '../players/player-store';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import type { App, RouteDeps } from '../routes/route-deps';
import { countUnreadSupportMessages, listSupportMessages, markSupportMessage } from '../support/support-store';
import { clearSessionCookie, requireOperator, SESSION_COOKIE, setSessionCookie, type ConsoleAuthSettings } from './console-auth';
import { feedbackCsv } from '../feedback/export-csv';
import { feedbackDetail, feedbackPage, parseCursor, type FeedbackFilter } from './feedback-pages';
import { isBusy, type CodeCheckPool } from '../auth/code-check-pool';
import { consoleRefusal, CONSOLE_API } from './console-refusal';
import { findOperatorForSignIn } from './operator-store';
import { csrfTokenFor, endOperatorSession, endOperatorSessionNamed, openOperatorSession, pruneOperatorSessions } from './operator-sessions';
import {
  MAX_ID,
  optionalCount,
  optionalDay,
  optionalId,
  optionalText,
  parseChoice,
  parseIdText,
  parseLanguage,
  type Parsed,
  type Query,
  type QueryProblem,
} from './query';
import { places } from './places';
import { parseTimeZone, parseZonedRange } from './zoned-days';
import { feedbackTable } from './feedback-table';
import { feedbackTableXlsx } from './feedback-exports';
import { feedbackTableCsv } from './feedback-table-csv';
import { feedbackCsvInParts, type FeedbackCsvThreads } from './feedback-csv-in-parts';
import { EXPORT_ROWS, PLAYER_SORTS, type PlacesReply, type PlayersReply } from '../../contract/console-api';
import { ratingQuestions, stadiumDetail, stadiumSummaries } from './stadium-figures';
import { analysisRoutes } from './analysis-routes';
import { dayOf } from '../utc-days';
import { recordChange } from '../season/change-log';
import { seasonRoutes } from './season-routes';

export { CONSOLE_API };
const PLAYERS_PAGE_SIZE = 50;
/**
 * The largest page of players a query may ask for; PLAYERS_PAGE_SIZE applies when it names no
 * limit.
 */
const PLAYERS_PAGE_MAX = 500;
const MESSAGES_PAGE_SIZE = 50;
/** Operator keys in the shared failure counts: a player's name key never holds a plain space. */
const THROTTLE_PREFIX = 'operator ';

export interface ConsoleDeps extends Pick<RouteDeps, 'db' | 'catalog' | 'clock'> {
  /** Where a query's best form differs between the two databases. */
  dialect: DialectName;
  /** The database for the console's larger reads: on SQLite, threads of their own beside the event loop. */
  reads: Kysely<Database>;
  /** Where the per-feedback CSV is written, when not here: SQLite's read threads. */
  csvThreads?: FeedbackCsvThreads;
  /**
   * Handed to the session guard and the cookie helpers alike, and read at sign-in for the idle
   * time by which old sessions are pruned.
   */
  settings: ConsoleAuthSettings;
  /** The sign-in throttle, with its own counts for operators. */
  throttle: LoginThrottle;
  /** Where passwords are checked: the code-check threads, not Node's shared pool that serves the files. */
  codeChecks: CodeCheckPool;
}

/** A console API error: JSON, with the query or body member at fault (null when there is none). */
const fail = (reply: FastifyReply, status: number, error: string, field?: string) => reply.code(status).send(consoleRefusal(error, field));
const badQuery = (reply: FastifyReply, problem: QueryProblem) => fail(reply, 400, problem.message, problem.field);

/**
 * A player missing from the path is a 404, but an unknown stadium or team is a 400, because those
 * come from the body. The full Record makes the compiler ask for a status whenever PlayerRefusal
 * gains a member.
 */
const REFUSAL_STATUS: Readonly<Record<PlayerRefusal, number>> = { invalid: 400, 'name taken': 409, 'no such player': 404, 'no such stadium': 400, 'no such team': 400 };
/**
 * Partial on purpose: a refusal not listed here, such as 'invalid', is answered without a field.
 */
const REFUSAL_FIELD: Partial<Readonly<Record<PlayerRefusal, string>>> = { 'name taken': 'name', 'no such stadium': 'stadiumId', 'no such team': 'teamName' };
const refusePlayerChange = (reply: FastifyReply, refused: { refusal: PlayerRefusal; error: string }) =>
  fail(reply, REFUSAL_STATUS[refused.refusal], refused.error, REFUSAL_FIELD[refused.refusal]);

/** The code the operator typed, or one made for the player, which the reply then shows once. */
function codeToGive(typed: string | undefined): { code: string; generated: boolean } {
  // An empty string counts as no code, so a form field left blank gets a generated one. A typed
  // code is passed on exactly as typed, without trimming, and `generated` later decides whether
  // the reply shows the code.
  return typed === undefined || typed === '' ? { code: newPlayerCode(), generated: true } : { code: typed, generated: false };
}

/**
 * The chunks as they come; a failure is logged, then passed on, so that the reply is broken off (the
 * client sees a transfer that failed, never a short file that looks complete).
 */
async function* loggedOnFailure<T>(chunks: AsyncIterable<T>, log: (error: unknown) => void): AsyncGenerator<T> {
  try {
    // Delegating with `yield*` also passes an early stop on to the source, so its own cleanup runs
    // when the reader leaves. Such a stop is not an error and does not reach the catch.
    yield* chunks;
  } catch (error) {
    log(error);
    throw error;
  }
}

/** Every parse at once: the first problem, else the values. */
function all<T extends Record<string, Parsed<unknown>>>(parsed: T): Parsed<{ [K in keyof T]: T[K] extends Parsed<infer V> ? V : never }> {
  // The parsers have already run when this is called; only the reporting stops early. With both
  // `sort` and `offset` wrong, the one listed first in the argument is reported, so the order of
  // the members decides what the client sees. A result can itself be a member of another call, as
  // `filter` and `choices` are for the downloads.
  const out: Record<string, unknown> = {};
  for (const [key, result] of Object.entries(parsed)) {
    if (!result.ok) return result;
    out[key] = result.value;
  }
  return { ok: true, value: out as { [K in keyof T]: T[K] extends Parsed<infer V> ? V : never } };
}

/**
 * The length limits hold before the handler runs, so the throttle keys and the password check work
 * on bounded text.
 */
const SignInBody = Type.Object({ name: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 400 }) }, { additionalProperties: false });

/**
 * Checks shape and range only. Whether the stadium and team exist is answered by addPlayer's
 * refusal, and `code` may be left out because codeToGive then makes one.
 */
const NewPlayerBody = Type.Object(
  {
    name: Type.String({ maxLength: 200 }),
    fullName: Type.String({ maxLength: 200 }),
    teamName: Type.String({ maxLength: 200 }),
    stadiumId: Type.Integer({ minimum: 0, maximum: MAX_ID }),
    code: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
const PlayerChangeBody = Type.Object({ disabled: Type.Boolean() }, { additionalProperties: false });
/**
 * An empty object is a valid body: it asks for a generated code.
 */
const NewCodeBody = Type.Object({ code: Type.Optional(Type.String({ maxLength: 200 })) }, { additionalProperties: false });
const MessageChangeBody = Type.Object({ read: Type.Boolean() }, { additionalProperties: false });

const tooManyAttempts = (retryAfterMs: number): string => `Too many failed sign-ins. ${waitAndTryAgain(retryAfterMs)}`;

/** The console's JSON API under /console/api/, registered as its own plugin (its own cookie, errors and 404s). */
export async function consoleApi(app: App, deps: ConsoleDeps): Promise<void> {
  const { db, reads, csvThreads, dialect, catalog, clock, settings, throttle, codeChecks } = deps;
  // Awaited before the routes are added, since signing in reads `request.cookies`, which this
  // plugin provides.
  await app.register(cookie);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      // Only the first schema problem is reported, in line with the query parsers.
      const issue = error.validation[0];
      // The path `/name` gives `name`, and `/a/b` would give `a.b`. A missing or extra member is
      // reported at the root with an empty path, so its name comes from the params instead: a body
      // without a password gives `password`. When neither names anything, as for a body of the
      // wrong type, the field stays empty and the message speaks of "The body".
      const field = issue?.instancePath.slice(1).replaceAll('/', '.') || String(issue?.params.missingProperty ?? issue?.params.additionalProperty ?? '');
      const message =
        issue?.keyword === 'required'
          ? `${field} is missing.`
          : issue?.keyword === 'additionalProperties'
            ? `${field} is not a member this route takes.`
            : `${field || 'The body'} ${issue?.message ?? 'is not valid'}.`;
      return fail(reply, 400, message, field || undefined);
    }
    // An error that carries no status of its own counts as a 500.
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The details go to the log only; the client gets a fixed sentence, so no database or
      // internal message leaves the service.
      request.log.error({ err: error }, 'console request failed');
      return fail(reply, 500, 'The service could not complete the request. Please try again later.');
    }
    // Codes starting with `FST_` are Fastify's own, and their messages describe the request (an
    // unsupported media type, for example). Other messages may hold internals and are replaced.
    return fail(reply, status, error.code?.startsWith('FST_') ? error.message : 'The request could not be handled.');
  });
  // The query string is dropped and the path cut to 200 characters, so the reply does not echo
  // search words or an overlong address.
  app.setNotFoundHandler((request, reply) => fail(reply, 404, `There is nothing at ${request.method} ${request.url.split('?')[0]?.slice(0, 200) ?? ''}.`));

  // Signing in is the one route without a session. It takes JSON only, which a cross-site form cannot send.
  app.post('/session', { schema: { body: SignInBody } }, async (request, reply) => {
    const { name, password } = request.body;
    // One reading of the clock serves the throttle, the session and the log entry, so their times
    // agree.
    const now = clock();
    // Looked up before the throttle is asked, because the attempt carries the account's id, or
    // null for an unknown name.
    const operator = await findOperatorForSignIn(db, name);
    // Trimmed and lower-cased, so ` Ann ` and `ann` both count under `operator ann`. The prefix on
    // the address keeps operator failures apart from those of players signing in from the same
    // place.
    const attempt = { nameKey: `${THROTTLE_PREFIX}${name.trim().toLowerCase()}`, address: `${THROTTLE_PREFIX}${request.ip}`, accountId: operator?.id ?? null };
    const verdict = await throttle.begin(attempt, now);
    // Returns before the `try`, so `throttle.end` is called only for attempts that were let
    // through.
    if (!verdict.allowed) {
      // The header takes whole seconds and is rounded up: 1200 ms gives 2, so a client that obeys
      // it does not come back too soon.
      reply.header('retry-after', String(Math.ceil(verdict.retryAfterMs / 1000)));
      return fail(reply, 429, tooManyAttempts(verdict.retryAfterMs));
    }
    try {
      // An unknown name still goes through the check, with null for its hash, and ends in the same
      // 401 as a wrong password.
      const matches = await codeChecks.verifySecret(password, operator?.passwordHash ?? null);
      // Must come before the test of `matches` below: a busy pool has said nothing about the
      // password, and its result must not be read as a match. The attempt is withdrawn from the
      // throttle, since no password was found wrong.
      if (isBusy(matches)) {
        await throttle.withdraw(attempt);
        reply.header('retry-after', '5');
        return fail(reply, 503, 'Many sign-ins are being checked right now. Please try again in a moment.');
      }
      if (!operator || !matches || operator.disabled) {
        // Checked refusals only: those the throttle holds off are not checked, so a flood writes nothing here.
        const reason = operator && matches ? 'disabled' : 'wrong name or password';
        // The typed name is logged, as there may be no such operator, and cut to 100 characters.
        // The real reason is kept here and not told to the client.
        await recordChange(db, now, { operator: name.trim().slice(0, 100), kind: 'operator.refused', subject: 'sign-in', after: { reason } });
        // The same words for an unknown name, a wrong password and a disabled operator, so the
        // reply does not reveal which names exist.
        return fail(reply, 401, 'The name or the password is not right.');
      }
      await throttle.succeeded(attempt, now);
    } finally {
      // Runs on each way out of the `try`: busy, refused, signed in or thrown. Without it, an
      // allowed attempt would stay open in the throttle.
      throttle.end(attempt);
    }
    // A new sign-in ends the session this browser held, whoever's it was.
    const previous = request.cookies[SESSION_COOKIE];
    // Reached only after the password was accepted, so a failed sign-in leaves the earlier session
    // as it was.
    if (previous) await endOperatorSessionNamed(db, previous);
    await pruneOperatorSessions(db, now, settings.consoleIdleMs);
    // The session and its log entry are committed together, so a session cannot exist without a
    // record of the sign-in.
    const token = await db.transaction().execute(async (trx) => {
      const opened = await openOperatorSession(trx, operator.id, now);
      await recordChange(trx, now, { operator: operator.name, kind: 'operator.sign-in', subject: `operator ${operator.name}` });
      return opened;
    });
    // Set after the commit: a rolled-back transaction must not leave the browser holding a token
    // with no session behind it.
    setSessionCookie(request, reply, settings, token);
    return { operator: { name: operator.name }, csrfToken: csrfTokenFor(token), unreadMessages: await countUnreadSupportMessages(db) };
  });

  // Fastify keeps a hook within the plugin that adds it, so the session check covers the routes
  // registered in here and not `POST /session` above. A route moved out of this block would lose
  // the check, and with it the `request.operator` that the handlers read with `!`.
  await app.register(async (guarded: App) => {
    // `onRequest` runs before the body is read and validated, so a request without a session is
    // refused before its body is looked at.
    guarded.addHook('onRequest', requireOperator(db, settings, clock));

    // Lets a reloaded page recover its state: the CSRF token is derived from the session token, so
    // it can be given again without being stored by the page.
    guarded.get('/session', async (request) => {
      const operator = request.operator!;
      return { operator: { name: operator.operatorName }, csrfToken: csrfTokenFor(operator.token), unreadMessages: await countUnreadSupportMessages(db) };
    });

    guarded.delete('/session', async (request, reply) => {
      const operator = request.operator!;
      await db.transaction().execute(async (trx) => {
        await endOperatorSession(trx, operator.sessionId);
        await recordChange(trx, clock(), { operator: operator.operatorName, kind: 'operator.sign-out', subject: `operator ${operator.operatorName}` });
      });
      // Cleared only after the commit. If ending the session fails, the cookie is still there and
      // the operator can sign out again.
      clearSessionCookie(request, reply, settings);
      return reply.code(204).send();
    });

    analysisRoutes(guarded, deps);

    guarded.get('/stadiums', async (request, reply) => {
      // Parsed on its own first, because the range below needs the zone to know where its days
      // begin and end. A wrong zone is therefore reported before any other problem.
      const zone = parseTimeZone(request.query as Query);
      if (!zone.ok) return badQuery(reply, zone.problem);
      const parsed = all({ range: parseZonedRange(request.query as Query, clock(), zone.value, 'last-90-days'), language: parseLanguage(request.query as Query) });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      // The `!` rests on the 'last-90-days' default, which gives a range when the query names
      // none. The feedback filter uses 'unbounded' instead, where the range may be undefined.
      const range = parsed.value.range!;
      const questions = await ratingQuestions(catalog, parsed.value.language);
      // `from` and `to` go back with the figures so that the client can show the range used, even
      // when it sent none.
      return { from: range.from, to: range.to, questions, stadiums: await stadiumSummaries(reads, dialect, questions, range) };
    });

    guarded.get('/stadiums/:id', async (request, reply) => {
      const query = request.query as Query;
      const zone = parseTimeZone(query);
      if (!zone.ok) return badQuery(reply, zone.problem);
      const parsed = all({
        id: parseIdText((request.params as Query).id, 'id'),
        range: parseZonedRange(query, clock(), zone.value, 'last-90-days'),
        language: parseLanguage(query),
      });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      const range = parsed.value.range!;
      const questions = await ratingQuestions(catalog, parsed.value.language);
      const detail = await stadiumDetail(reads, parsed.value.id, questions, range);
      if (!detail) return fail(reply, 404, `There is no stadium ${parsed.value.id}.`);
      return { from: range.from, to: range.to, questions, ...detail };
    });

    // The days of the Feedback page and its downloads are the operator's, in the time zone the query names (UTC by default).
    const feedbackFilter = (query: Query): Parsed<FeedbackFilter> => {
      const zone = parseTimeZone(query);
      if (!zone.ok) return zone;
      const parsed = all({ stadiumId: optionalId(query, 'stadium'), playerId: optionalId(query, 'player'), range: parseZonedRange(query, clock(), zone.value, 'unbounded') });
      if (!parsed.ok) return parsed;
      const { stadiumId, playerId, range } = parsed.value;
      // An id that was not asked for is left out altogether, not set to undefined; `range` is
      // passed on even when undefined, meaning no limit in time.
      return { ok: true, value: { range, ...(stadiumId === undefined ? {} : { stadiumId }), ...(playerId === undefined ? {} : { playerId }) } };
    };

    // The exports take their bounds as plain milliseconds. With no range neither bound is given,
    // and the export covers all the time there is.
    const readerFilterOf = ({ stadiumId, playerId, range }: FeedbackFilter) => ({ stadiumId, playerId, ...(range ? { from: range.fromMs, to: range.toMs } : {}) });

    guarded.get('/feedback', async (request, reply) => {
      const query = request.query as Query;
      // The filter is already a Parsed value, so its own problem comes out here unchanged, with
      // its field name.
      const parsed = all({ filter: feedbackFilter(query), after: parseCursor(query.after) });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      return feedbackPage(reads, parsed.value.filter, parsed.value.after);
    });

    /** The export's own choices: rows per feedback or per answer, the answers' language, the operator's time zone, the byte-order mark. */
    const exportChoices = (query: Query) =>
      all({
        rows: parseChoice(query, 'rows', EXPORT_ROWS, 'answers'),
        language: parseLanguage(query),
        zone: parseTimeZone(query),
        bom: parseChoice(query, 'bom', ['1', '0'] as const, '1'),
      });

    // The date in the file name comes from the server's clock and ignores the time zone in the
    // query. `no-store` keeps the players' feedback out of caches.
    const attachment = (reply: FastifyReply, type: string, extension: string) =>
      reply
        .header('content-type', type)
        .header('content-disposition', `attachment; filename="velmora-feedback-${dayOf(clock())}.${extension}"`)
        .header('cache-control', 'no-store');

    guarded.get('/feedback.csv', async (request, reply) => {
      const query = request.query as Query;
      const parsed = all({ filter: feedbackFilter(query), choices: exportChoices(query) });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      const { filter, choices } = parsed.value;
      const readerFilter = readerFilterOf(filter);
      attachment(reply, 'text/csv; charset=utf-8', 'csv');
      const bom = choices.bom === '1';
      const failed = (error: unknown) => request.log.error({ err: error }, 'the CSV download failed part way; the transfer is broken off');
      // One row per answer is the default and streams straight from the database. Language and
      // time zone play no part in it, though a bad value for either has already been refused.
      if (choices.rows === 'answers') return reply.send(Readable.from(loggedOnFailure(feedbackCsv(reads, { filter: readerFilter, bom }), failed)));
      const tableOptions = { filter: readerFilter, language: choices.language, timeZone: choices.zone.timeZone };
      // Awaited before `send`, so a failure while starting the threads still reaches the error
      // handler; one that comes later can only break off the transfer.
      if (csvThreads) return reply.send(Readable.from(loggedOnFailure(await feedbackCsvInParts(csvThreads, tableOptions, bom), failed)));
      // Without read threads the same options are used to build the table here.
      const table = await feedbackTable(reads, catalog, tableOptions);
      return reply.send(Readable.from(loggedOnFailure(feedbackTableCsv(table, bom), failed)));
    });

    guarded.get('/feedback.xlsx', async (request, reply) => {
      const query = request.query as Query;
      const parsed = all({ filter: feedbackFilter(query), choices: exportChoices(query) });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      const { filter, choices } = parsed.value;
      // `rows` defaults to 'answers' in exportChoices, so a query that leaves it out is refused
      // too: this route needs `rows=feedback` spelled out.
      if (choices.rows !== 'feedback') return fail(reply, 400, 'The XLSX export has one row per feedback: rows must be feedback.', 'rows');
      const table = await feedbackTable(reads, catalog, { filter: readerFilterOf(filter), language: choices.language, timeZone: choices.zone.timeZone });
      // Set once the table is ready, so an error before this point is answered as JSON without the
      // download's headers.
      attachment(reply, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx');
      return reply.send(feedbackTableXlsx(table, (error) => request.log.error({ err: error }, 'the XLSX download failed part way; the transfer is broken off')));
    });

    guarded.get('/feedback/:id', async (request, reply) => {
      const parsed = all({ id: parseIdText((request.params as Query).id, 'id'), language: parseLanguage(request.query as Query) });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      const detail = await feedbackDetail(reads, catalog, parsed.value.id, parsed.value.language);
      return detail ?? fail(reply, 404, `There is no feedback ${parsed.value.id}.`);
    });

    guarded.get('/places', async (): Promise<PlacesReply> => places(reads));

    guarded.get('/players', async (request, reply): Promise<PlayersReply | FastifyReply> => {
      const query = request.query as Query;
      const parsed = all({
        search: optionalText(query, 'search', 200),
        sort: parseChoice(query, 'sort', PLAYER_SORTS, 'name'),
        order: parseChoice(query, 'order', ['asc', 'desc'] as const, 'asc'),
        silentSince: optionalDay(query, 'silentSince'),
        offset: optionalCount(query, 'offset', 0, Number.MAX_SAFE_INTEGER),
        limit: optionalCount(query, 'limit', PLAYERS_PAGE_SIZE, PLAYERS_PAGE_MAX),
      });
      if (!parsed.ok) return badQuery(reply, parsed.problem);
      const { search, sort, order, silentSince, offset, limit } = parsed.value;
      const found = await searchPlayers(reads, { search, sort, descending: order === 'desc', offset, limit, ...(silentSince === undefined ? {} : { silentSinceMs: silentSince }) });
      // The offset and limit actually used are returned, so a client that sent neither still knows
      // where the next page starts.
      return { ...found, offset, limit };
    });

    guarded.post('/players', { schema: { body: NewPlayerBody } }, async (request, reply) => {
      const { name, fullName, teamName, stadiumId } = request.body;
      const { code, generated } = codeToGive(request.body.code);
      // Generated codes go through the same check as typed ones, before anything is written.
      const codeProblem = playerCodeProblem(code);
      if (codeProblem) return fail(reply, 400, codeProblem, 'code');
      const now = clock();
      // `record` is given addPlayer's transaction, so the player and the log entry stand or fall
      // together. The code is left out of what is logged.
      const added = await addPlayer(db, { name, fullName, teamName, stadiumId, code }, now, {
        record: async (trx, id) =>
          recordChange(trx, now, { operator: request.operator!.operatorName, kind: 'player.add', subject: `player ${id}`, after: { name, fullName, teamName, stadiumId } }),
      });
      if (!added.ok) return refusePlayerChange(reply, added);
      // Read through `db`, where the player was just written.
      const player = await findPlayer(db, added.id);
      // The code is sent only when it was generated; the operator already knows one they typed.
      return reply.code(201).send({ player, ...(generated ? { code } : {}) });
    });

    guarded.patch('/players/:id', { schema: { body: PlayerChangeBody } }, async (request, reply) => {
      const id = parseIdText((request.params as Query).id, 'id');
      if (!id.ok) return badQuery(reply, id.problem);
      const { disabled } = request.body;
      const now = clock();
      // The callback receives the player as it was before the change, which supplies both the name
      // in the subject and the `before` value in the log.
      const player = await setPlayerDisabled(db, id.value, disabled, now, async (trx, before) =>
        recordChange(trx, now, {
          operator: request.operator!.operatorName,
          kind: disabled ? 'player.disable' : 'player.enable',
          subject: `player ${before.id} (${before.name})`,
          before: { disabled: before.disabled },
          after: { disabled },
        }),
      );
      return player ? { player } : fail(reply, 404, `There is no player ${id.value}.`);
    });

    guarded.post('/players/:id/code', { schema: { body: NewCodeBody } }, async (request, reply) => {
      const id = parseIdText((request.params as Query).id, 'id');
      if (!id.ok) return badQuery(reply, id.problem);
      const { code, generated } = codeToGive(request.body.code);
      const codeProblem = playerCodeProblem(code);
      if (codeProblem) return fail(reply, 400, codeProblem, 'code');
      const now = clock();
      // The code itself is never recorded: only that it was replaced.
      const reset = await resetPlayerCode(db, id.value, code, now, async (trx, before) =>
        recordChange(trx, now, { operator: request.operator!.operatorName, kind: 'player.code', subject: `player ${before.id} (${before.name})`, after: { code: 'replaced' } }),
      );
      // An unknown id comes back as a refusal here and becomes a 404 through REFUSAL_STATUS.
      if (!reset.ok) return refusePlayerChange(reply, reset);
      return { player: await findPlayer(db, id.value), ...(generated ? { code } : {}) };
    });

    guarded.get('/messages', async (request, reply) => {
      const before = optionalId(request.query as Query, 'before');
      if (!before.ok) return badQuery(reply, before.problem);
      // One more than a page is read to learn whether another follows. With 51 found, 50 are sent
      // and `next` is the id of the 50th, so the next page starts at the 51st; with exactly 50
      // found, `next` is null.
      const found = await listSupportMessages(reads, { ...(before.value === undefined ? {} : { beforeId: before.value }), limit: MESSAGES_PAGE_SIZE + 1 });
      const messages = found.slice(0, MESSAGES_PAGE_SIZE);
      const last = messages[messages.length - 1];
      // The unread count covers all messages, not just this page.
      return { messages, next: found.length > MESSAGES_PAGE_SIZE && last ? String(last.id) : null, unread: await countUnreadSupportMessages(db) };
    });

    guarded.patch('/messages/:id', { schema: { body: MessageChangeBody } }, async (request, reply) => {
      const id = parseIdText((request.params as Query).id, 'id');
      if (!id.ok) return badQuery(reply, id.problem);
      const changed = await markSupportMessage(db, id.value, request.body.read, clock());
      if (!changed) return fail(reply, 404, `There is no message ${id.value}.`);
      // Counted after the change and through `db`, so the client can update its count without
      // asking again.
      return { unread: await countUnreadSupportMessages(db) };
    });

    // Registered inside the guarded plugin, so the season routes inherit the session check.
    await guarded.register(seasonRoutes, { db, reads, dialect, catalog, clock, settings, throttle, codeChecks });
  });
}
