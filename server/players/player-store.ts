import { sql, type Kysely, type Updateable } from 'kysely';
import { hashPlayerCode } from '../auth/code-hash';
import type { Database, PlayersTable } from '../db/schema';
import { revokePlayerSessions } from '../sessions/session-store';
import { playerCodeProblem } from './player-code';
import { playerNameKey } from './player-name';
import type { PlayerListing, PlayerRow, PlayerSort } from '../../contract/console-api';

export type { PlayerListing };

export interface NewPlayer {
  /** What the player types to sign in (matched without spaces and case). */
  name: string;
  code: string;
  fullName: string;
  teamName: string;
  /** The player's home stadium. */
  stadiumId: number;
}

export interface PlayerForLogin {
  id: number;
  codeHash: string;
  fullName: string;
  teamId: number;
  teamName: string;
  stadiumId: number;
  disabled: boolean;
}

/** Why a change to the players was refused: what was given, a name another player has, no such player, stadium or team. */
export type PlayerRefusal = 'invalid' | 'name taken' | 'no such player' | 'no such stadium' | 'no such team';

export type AddPlayerResult = { ok: true; id: number } | { ok: false; refusal: PlayerRefusal; error: string };

const MAX_TEXT = 200;

function checkNewPlayer(player: NewPlayer): string | null {
  if (playerNameKey(player.name) === '') return 'The player name is empty.';
  const codeProblem = playerCodeProblem(player.code);
  if (codeProblem) return codeProblem;
  if (player.fullName.trim() === '') return 'The full name is empty.';
  if (player.teamName.trim() === '') return 'The team name is empty.';
  if ([player.name, player.code, player.fullName, player.teamName].some((text) => text.length > MAX_TEXT)) {
    return `Names and codes are limited to ${MAX_TEXT} characters.`;
  }
  if (!Number.isSafeInteger(player.stadiumId) || player.stadiumId < 0) return 'The home stadium id must be a whole number.';
  return null;
}

/** What a caller writes in the transaction of a player's change: the record of it. */
export type RecordPlayerChange<T> = (trx: Kysely<Database>, detail: T) => Promise<void>;

export interface AddPlayerOptions {
  /** Written in the player's transaction: the record of the addition. */
  record?: RecordPlayerChange<number>;
  /** Whether a team that is no club of the season may be made: only for the operator's own tools and tests. */
  newTeam?: boolean;
}

/** The id of the team by that name: a team players already have, or a club of the season (not retired), made a team now. */
async function teamFor(trx: Kysely<Database>, teamName: string, newTeam: boolean): Promise<number | null> {
  const known = await trx.selectFrom('teams').select('id').where('name', '=', teamName).executeTakeFirst();
  if (known) return known.id;
  if (!newTeam) {
    const club = await trx.selectFrom('clubs').select('id').where('name', '=', teamName).where('retired_at', 'is', null).executeTakeFirst();
    if (!club) return null;
  }
  await trx.insertInto('teams').values({ name: teamName }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const team = await trx.selectFrom('teams').select('id').where('name', '=', teamName).executeTakeFirstOrThrow();
  return team.id;
}

export async function addPlayer(db: Kysely<Database>, player: NewPlayer, now = Date.now(), options: AddPlayerOptions = {}): Promise<AddPlayerResult> {
  const problem = checkNewPlayer(player);
  if (problem) return { ok: false, refusal: 'invalid', error: problem };
  const nameKey = playerNameKey(player.name);
  const codeHash = await hashPlayerCode(player.code);
  return db.transaction().execute(async (trx): Promise<AddPlayerResult> => {
    const taken = await trx.selectFrom('players').select('id').where('name_key', '=', nameKey).executeTakeFirst();
    if (taken) return { ok: false, refusal: 'name taken', error: `A player called "${player.name}" exists already.` };
    const stadium = await trx.selectFrom('stadiums').select('id').where('id', '=', player.stadiumId).executeTakeFirst();
    if (!stadium) return { ok: false, refusal: 'no such stadium', error: `There is no stadium ${player.stadiumId}.` };
    const teamId = await teamFor(trx, player.teamName, options.newTeam ?? false);
    if (teamId === null) return { ok: false, refusal: 'no such team', error: `There is no team "${player.teamName}": choose one of the form's clubs.` };
    const inserted = await trx
      .insertInto('players')
      .values({
        name: player.name,
        name_key: nameKey,
        full_name: player.fullName,
        code_hash: codeHash,
        team_id: teamId,
        stadium_id: player.stadiumId,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await options.record?.(trx, inserted.id);
    return { ok: true, id: inserted.id };
  });
}

/** A player's listing, as the columns of players joined with their team. */
const LISTING_COLUMNS = [
  'players.id as id',
  'players.name as name',
  'players.full_name as fullName',
  'players.team_id as teamId',
  'teams.name as teamName',
  'players.stadium_id as stadiumId',
  'players.created_at as createdAt',
  'players.disabled_at as disabledAt',
] as const;

function listingQuery(db: Kysely<Database>) {
  return db.selectFrom('players').innerJoin('teams', 'teams.id', 'players.team_id').select(LISTING_COLUMNS);
}

type ListingRow = Omit<PlayerListing, 'disabled'> & { disabledAt: number | null };
const toListing = ({ disabledAt, ...row }: ListingRow): PlayerListing => ({ ...row, disabled: disabledAt !== null });

export async function listPlayers(db: Kysely<Database>): Promise<PlayerListing[]> {
  const rows = await listingQuery(db).orderBy('players.id').execute();
  return rows.map(toListing);
}

export interface PlayerSearch {
  /** Held in the name, full name or team name, in any case. */
  search: string;
  sort: PlayerSort;
  descending: boolean;
  /** Only players with no feedback received at or after this time. */
  silentSinceMs?: number;
  offset: number;
  limit: number;
}

/** Each player's feedback: how many and the last one's time (players without any have no row). */
function feedbackPerPlayer(db: Kysely<Database>) {
  return db
    .selectFrom('feedback')
    .select((eb) => ['feedback.player_id as playerId', eb.fn.countAll<number>().as('count'), eb.fn.max('feedback.received_at').as('last')])
    .groupBy('feedback.player_id')
    .as('given');
}

/** One page of the players that match, in the order asked for, and how many match in all. */
export async function searchPlayers(db: Kysely<Database>, find: PlayerSearch): Promise<{ players: PlayerRow[]; total: number }> {
  let query = db
    .selectFrom('players')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .leftJoin('stadiums', 'stadiums.id', 'players.stadium_id')
    .leftJoin(feedbackPerPlayer(db), 'given.playerId', 'players.id');
  const needle = find.search.trim().toLowerCase();
  if (needle !== '') {
    // LIKE's own wildcards in the search are escaped, so that they match themselves.
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) =>
      eb.or(
        (['players.name', 'players.full_name', 'teams.name'] as const).map((column) =>
          eb(sql`lower(${sql.ref(column)})`, 'like', sql`${pattern} escape '\\'`),
        ),
      ),
    );
  }
  if (find.silentSinceMs !== undefined) {
    const since = find.silentSinceMs;
    query = query.where((eb) => eb.or([eb('given.last', 'is', null), eb('given.last', '<', since)]));
  }
  const direction = find.descending ? 'desc' : 'asc';
  const counted = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  let page = query.select([
    ...LISTING_COLUMNS,
    'stadiums.name as stadiumName',
    sql<number>`coalesce(given.count, 0)`.as('feedbackCount'),
    'given.last as lastFeedbackAt',
  ]);
  // Never-reported players sort as the oldest; ties fall back to the name, then the id, so pages never overlap.
  if (find.sort === 'team') page = page.orderBy('teams.name', direction);
  if (find.sort === 'last') page = page.orderBy(sql`coalesce(given.last, -1)`, direction);
  if (find.sort === 'count') page = page.orderBy(sql`coalesce(given.count, 0)`, direction);
  page = page.orderBy('players.name_key', find.sort === 'name' ? direction : 'asc').orderBy('players.id', find.sort === 'name' ? direction : 'asc');
  const rows = await page.limit(find.limit).offset(find.offset).execute();
  return {
    total: Number(counted.n),
    players: rows.map(({ disabledAt, lastFeedbackAt, feedbackCount, ...row }) => ({
      ...row,
      disabled: disabledAt !== null,
      feedbackCount: Number(feedbackCount),
      lastFeedbackAt: lastFeedbackAt === null || lastFeedbackAt === undefined ? null : Number(lastFeedbackAt),
    })),
  };
}

export async function findPlayer(db: Kysely<Database>, id: number): Promise<PlayerListing | null> {
  const row = await listingQuery(db).where('players.id', '=', id).executeTakeFirst();
  return row ? toListing(row) : null;
}

/** Changes the player's row and, with `endSessions`, ends their live sessions with it; false when there is no such player. */
async function changePlayer(
  db: Kysely<Database>,
  id: number,
  change: Updateable<PlayersTable>,
  endSessions: boolean,
  now: number,
  record?: RecordPlayerChange<PlayerListing>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = record ? await findPlayer(trx, id) : null;
    const row = await trx.updateTable('players').set(change).where('id', '=', id).returning('id').executeTakeFirst();
    if (row && endSessions) await revokePlayerSessions(trx, id, now);
    if (row && before) await record?.(trx, before);
    return row !== undefined;
  });
}

/**
 * Disables or enables a player. Disabling ends every session of theirs, so that the app's next
 * request is refused as from a session that ended. Null when there is no such player.
 */
export async function setPlayerDisabled(
  db: Kysely<Database>,
  id: number,
  disabled: boolean,
  now = Date.now(),
  record?: RecordPlayerChange<PlayerListing>,
): Promise<PlayerListing | null> {
  const changed = await changePlayer(db, id, { disabled_at: disabled ? now : null }, disabled, now, record);
  return changed ? findPlayer(db, id) : null;
}

/** Gives the player a new code and ends their sessions; refused when the code will not do or there is no such player. */
export async function resetPlayerCode(
  db: Kysely<Database>,
  id: number,
  code: string,
  now = Date.now(),
  record?: RecordPlayerChange<PlayerListing>,
): Promise<AddPlayerResult> {
  const codeProblem = playerCodeProblem(code);
  if (codeProblem) return { ok: false, refusal: 'invalid', error: codeProblem };
  if (code.length > MAX_TEXT) return { ok: false, refusal: 'invalid', error: `Codes are limited to ${MAX_TEXT} characters.` };
  const codeHash = await hashPlayerCode(code);
  const changed = await changePlayer(db, id, { code_hash: codeHash }, true, now, record);
  return changed ? { ok: true, id } : { ok: false, refusal: 'no such player', error: `There is no player ${id}.` };
}

export async function findPlayerForLogin(db: Kysely<Database>, nameKey: string): Promise<PlayerForLogin | null> {
  const row = await db
    .selectFrom('players')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .select([
      'players.id as id',
      'players.code_hash as codeHash',
      'players.full_name as fullName',
      'players.team_id as teamId',
      'teams.name as teamName',
      'players.stadium_id as stadiumId',
      'players.disabled_at as disabledAt',
    ])
    .where('players.name_key', '=', nameKey)
    .executeTakeFirst();
  if (!row) return null;
  const { disabledAt, ...player } = row;
  return { ...player, disabled: disabledAt !== null };
}

export async function updateCodeHash(db: Kysely<Database>, playerId: number, codeHash: string): Promise<void> {
  await db.updateTable('players').set({ code_hash: codeHash }).where('id', '=', playerId).execute();
}
