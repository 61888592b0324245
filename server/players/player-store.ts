import type { Kysely } from 'kysely';
import { hashCode } from '../auth/code-hash';
import type { Database } from '../db/schema';
import { playerNameKey } from './player-name';

export interface NewPlayer {
  /** What the player types to sign in (matched without spaces and case). */
  name: string;
  code: string;
  fullName: string;
  teamName: string;
  /** The player's home stadium. */
  stadiumId: number;
}

export interface PlayerListing {
  id: number;
  name: string;
  fullName: string;
  teamId: number;
  teamName: string;
  stadiumId: number;
  createdAt: number;
}

export interface PlayerForLogin {
  id: number;
  codeHash: string;
  fullName: string;
  teamId: number;
  teamName: string;
  stadiumId: number;
}

export type AddPlayerResult = { ok: true; id: number } | { ok: false; error: string };

const MAX_TEXT = 200;

function checkNewPlayer(player: NewPlayer): string | null {
  if (playerNameKey(player.name) === '') return 'The player name is empty.';
  if (player.code === '') return 'The player code is empty.';
  if (player.fullName.trim() === '') return 'The full name is empty.';
  if (player.teamName.trim() === '') return 'The team name is empty.';
  if ([player.name, player.code, player.fullName, player.teamName].some((text) => text.length > MAX_TEXT)) {
    return `Names and codes are limited to ${MAX_TEXT} characters.`;
  }
  if (!Number.isSafeInteger(player.stadiumId) || player.stadiumId < 0) return 'The home stadium id must be a whole number.';
  return null;
}

export async function addPlayer(db: Kysely<Database>, player: NewPlayer, now = Date.now()): Promise<AddPlayerResult> {
  const problem = checkNewPlayer(player);
  if (problem) return { ok: false, error: problem };
  const nameKey = playerNameKey(player.name);
  const codeHash = await hashCode(player.code);
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('players').select('id').where('name_key', '=', nameKey).executeTakeFirst();
    if (taken) return { ok: false, error: `A player called "${player.name}" exists already.` };
    await trx.insertInto('teams').values({ name: player.teamName }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const team = await trx.selectFrom('teams').select('id').where('name', '=', player.teamName).executeTakeFirstOrThrow();
    const inserted = await trx
      .insertInto('players')
      .values({
        name: player.name,
        name_key: nameKey,
        full_name: player.fullName,
        code_hash: codeHash,
        team_id: team.id,
        stadium_id: player.stadiumId,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id: inserted.id };
  });
}

export async function listPlayers(db: Kysely<Database>): Promise<PlayerListing[]> {
  const rows = await db
    .selectFrom('players')
    .innerJoin('teams', 'teams.id', 'players.team_id')
    .select([
      'players.id as id',
      'players.name as name',
      'players.full_name as fullName',
      'players.team_id as teamId',
      'teams.name as teamName',
      'players.stadium_id as stadiumId',
      'players.created_at as createdAt',
    ])
    .orderBy('players.id')
    .execute();
  return rows;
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
    ])
    .where('players.name_key', '=', nameKey)
    .executeTakeFirst();
  return row ?? null;
}
