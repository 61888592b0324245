/*
 * Serves the console's HTTP routes for reading and changing the season, the questionnaire's texts
 * and the log of changes. A request passes its body schema, or the query parsers, before a handler
 * hands it to a store function together with the operator's name and the time. Store functions
 * answer with an outcome instead of throwing for a refusal, and the handlers turn that outcome
 * into a status and a reply. After a change that went through, the shared form catalog is
 * refreshed before the reply is sent, so the next read here already meets the new version.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LANGUAGE_NAMES, LEAGUE_TYPES, type LanguageName } from '../../wire';
import type { App } from '../routes/route-deps';
import { CHANGE_KINDS, changeOperators, listChanges, type ChangeFilter } from '../season/change-log';
import { exportSeason, importSeason } from '../season/season-file';
import { changeSeason, readSeason, type SeasonChange, type SeasonRefusal } from '../season/season-store';
import { changeText, readTexts, TEXT_MAX, type TextTarget } from '../season/texts-store';
import type { ConsoleDeps } from './console-api';
import { MAX_ID, optionalId, optionalText, parseIdText, type Query } from './query';
import { parseTimeZone, parseZonedRange } from './zoned-days';

const CHANGES_PAGE_SIZE = 50;
/**
 * Keyed by the refusal type, so a refusal added to the store does not compile until it has a
 * status here.
 */
const STATUS: Readonly<Record<SeasonRefusal, number>> = { invalid: 400, 'not found': 404, conflict: 409 };

const Name = Type.String({ maxLength: 200 });
/**
 * The same bounds that parseIdText puts on ids in a path, so an id too large for the column is
 * refused before a query runs.
 */
const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
const NewStadiumBody = Type.Object({ name: Name }, { additionalProperties: false });
/**
 * One member to a shape, so a request makes one change. `retired` takes true alone: this route
 * cannot bring a stadium back.
 */
const StadiumChangeBody = Type.Union([
  Type.Object({ name: Name }, { additionalProperties: false }),
  Type.Object({ retired: Type.Literal(true) }, { additionalProperties: false }),
]);
const NewClubBody = Type.Object({ name: Name, league: Type.String({ maxLength: 40 }), stadiumId: Id }, { additionalProperties: false });
const ClubChangeBody = Type.Union([
  Type.Object({ name: Name }, { additionalProperties: false }),
  Type.Object({ league: Type.String({ maxLength: 40 }) }, { additionalProperties: false }),
  Type.Object({ stadiumId: Id }, { additionalProperties: false }),
  Type.Object({ retired: Type.Literal(true) }, { additionalProperties: false }),
]);
const TextBody = Type.Object(
  {
    target: Type.Union([
      Type.Object({ kind: Type.Literal('question'), id: Id, field: Type.Union([Type.Literal('heading'), Type.Literal('question')]) }, { additionalProperties: false }),
      Type.Object({ kind: Type.Literal('option'), id: Id }, { additionalProperties: false }),
      Type.Object({ kind: Type.Literal('page'), title: Type.String({ maxLength: 100 }) }, { additionalProperties: false }),
    ]),
    language: Type.Union(LANGUAGE_NAMES.map((name) => Type.Literal(name))),
    text: Type.String({ maxLength: TEXT_MAX }),
  },
  { additionalProperties: false },
);

/**
 * `extra` is spread last, so a `field` in it replaces the null; without one the reply still
 * carries `field: null`.
 */
const fail = (reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) => reply.code(status).send({ error, field: null, ...extra });

/** The season's stadiums and clubs, the questionnaire's words and the pages, and the record of changes. */
export async function seasonRoutes(app: App, deps: ConsoleDeps): Promise<void> {
  const { db, dialect, catalog, clock } = deps;
  // Needs the operator to be on the request before the handler runs; the time is read afresh for
  // each change.
  const by = (request: FastifyRequest) => ({ operator: request.operator!.operatorName, now: clock() });

  // The shared path of every single stadium or club change. A refusal returns before the catalog
  // is touched.
  async function season(reply: FastifyReply, request: FastifyRequest, change: SeasonChange) {
    const outcome = await changeSeason(db, dialect, change, by(request));
    if (!outcome.ok) return fail(reply, STATUS[outcome.refusal], outcome.error, outcome.field ? { field: outcome.field } : {});
    // This instance serves the new version at once; the others see it within their next look.
    await catalog.refreshActive();
    // The kind's ending decides the status: "club.add" gives 201, "club.move" gives 200.
    return reply.code(change.kind.endsWith('.add') ? 201 : 200).send({ record: outcome.record, formId: outcome.versionId });
  }

  app.get('/season', async () => ({ ...(await readSeason(db)), leagues: LEAGUE_TYPES }));

  app.post('/season/stadiums', { schema: { body: NewStadiumBody } }, async (request, reply) => season(reply, request, { kind: 'stadium.add', name: request.body.name }));

  app.patch('/season/stadiums/:id', { schema: { body: StadiumChangeBody } }, async (request, reply) => {
    // Path ids arrive as text and have no schema here, so "0", "007" or "abc" is answered with 400
    // at this step.
    const id = parseIdText((request.params as Query).id, 'id');
    if (!id.ok) return fail(reply, 400, id.problem.message, { field: id.problem.field });
    const body = request.body;
    return season(reply, request, 'name' in body ? { kind: 'stadium.rename', id: id.value, name: body.name } : { kind: 'stadium.retire', id: id.value });
  });

  app.post('/season/clubs', { schema: { body: NewClubBody } }, async (request, reply) => season(reply, request, { kind: 'club.add', ...request.body }));

  app.patch('/season/clubs/:id', { schema: { body: ClubChangeBody } }, async (request, reply) => {
    const id = parseIdText((request.params as Query).id, 'id');
    if (!id.ok) return fail(reply, 400, id.problem.message, { field: id.problem.field });
    const body = request.body;
    // The member present picks the kind, and retiring is what remains when no other matches. A new
    // shape in ClubChangeBody needs its own test above that last branch, or it would retire the
    // club.
    const change: SeasonChange =
      'name' in body
        ? { kind: 'club.rename', id: id.value, name: body.name }
        : 'league' in body
          ? { kind: 'club.move', id: id.value, league: body.league }
          : 'stadiumId' in body
            ? { kind: 'club.ground', id: id.value, stadiumId: body.stadiumId }
            : { kind: 'club.retire', id: id.value };
    return season(reply, request, change);
  });

  app.get('/season/file', async (_request, reply) => {
    reply.header('content-disposition', 'attachment; filename="velmora-season.json"');
    return exportSeason(db);
  });

  // No body schema: the import judges the raw body itself and returns its list of problems, sent
  // whole so that they can be mended together.
  app.post('/season/file', async (request, reply) => {
    const outcome = await importSeason(db, dialect, request.body, by(request));
    if (!outcome.ok) return fail(reply, 400, 'The season file was not loaded; nothing changed.', { problems: outcome.errors });
    await catalog.refreshActive();
    return { changed: outcome.changed, formId: outcome.versionId, summary: outcome.summary };
  });

  app.get('/texts', async () => ({ ...(await readTexts(db)), languages: LANGUAGE_NAMES }));

  app.patch('/texts', { schema: { body: TextBody } }, async (request, reply) => {
    const { target, language, text } = request.body;
    const outcome = await changeText(db, dialect, target as TextTarget, language as LanguageName, text, by(request));
    if (!outcome.ok) {
      return fail(reply, outcome.refusal === 'invalid' ? 400 : 404, outcome.error, { ...(outcome.field ? { field: outcome.field } : {}), ...(outcome.dropped ? { dropped: outcome.dropped } : {}) });
    }
    // A null version id means there is no new form version to load, and the reply passes that null
    // on as `formId`.
    if (outcome.versionId !== null) await catalog.refreshActive();
    return { formId: outcome.versionId };
  });

  app.get('/changes', async (request, reply) => {
    const query = request.query as Query;
    const operator = optionalText(query, 'operator', 200);
    const kind = optionalText(query, 'kind', 40);
    // Days of the operator's time zone, as on the console's other pages.
    const zone = parseTimeZone(query);
    // Checked ahead of the others because the range's days cannot be read without a zone.
    if (!zone.ok) return fail(reply, 400, zone.problem.message, { field: zone.problem.field });
    const range = parseZonedRange(query, clock(), zone.value, 'unbounded');
    const before = optionalId(query, 'before');
    for (const parsed of [operator, kind, range, before]) if (!parsed.ok) return fail(reply, 400, parsed.problem.message, { field: parsed.problem.field });
    // The loop has already replied to a bad value; this line lets the compiler see that all four
    // hold values below.
    if (!operator.ok || !kind.ok || !range.ok || !before.ok) return;
    const known = CHANGE_KINDS as readonly string[];
    // Accepts nothing, a whole kind, or a group: "club." passes because "club.add" starts with it,
    // while "club" lacks the dot and is refused.
    if (kind.value !== '' && !known.includes(kind.value) && !known.some((k) => k.startsWith(kind.value) && kind.value.endsWith('.'))) {
      return fail(reply, 400, `kind must be one of ${CHANGE_KINDS.join(', ')}, or the start of one ending in "." (such as "club.").`, { field: 'kind' });
    }
    // Filters not given are left out entirely, rather than passed as empty text or null.
    const filter: ChangeFilter = {
      ...(operator.value ? { operator: operator.value } : {}),
      ...(kind.value ? { kind: kind.value } : {}),
      ...(range.value ? { from: range.value.fromMs, to: range.value.toMs } : {}),
      ...(before.value === undefined ? {} : { beforeId: before.value }),
    };
    // One row beyond the page tells whether more follow: 51 found means 50 are sent and `next` is
    // the 50th's id, to be given back as `before`; exactly 50 found gives a null `next`.
    const found = await listChanges(db, filter, CHANGES_PAGE_SIZE + 1);
    const changes = found.slice(0, CHANGES_PAGE_SIZE);
    const last = changes.at(-1);
    return { changes, next: found.length > CHANGES_PAGE_SIZE && last ? String(last.id) : null, operators: await changeOperators(db), kinds: CHANGE_KINDS };
  });
}
