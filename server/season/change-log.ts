import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ChangeListing } from '../../contract/console-season';

/** Who the operator commands write changes as. */
export const COMMAND_LINE = 'command line';

/** The kinds of change recorded, by what they change. */
export const CHANGE_KINDS = [
  'stadium.add',
  'stadium.rename',
  'stadium.retire',
  'club.add',
  'club.move',
  'club.ground',
  'club.rename',
  'club.retire',
  'season.import',
  'text.question',
  'text.option',
  'text.page',
  'player.add',
  'player.disable',
  'player.enable',
  'player.code',
  'operator.sign-in',
  'operator.sign-out',
  'operator.refused',
  'operator.add',
  'operator.password',
  'operator.remove',
  'operator.disable',
  'operator.enable',
] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

export interface Change {
  operator: string;
  kind: ChangeKind;
  subject: string;
  /** The record before and after, as plain data (absent for what did not exist, or no longer does). */
  before?: unknown;
  after?: unknown;
}

export type { ChangeListing } from '../../contract/console-season';

export interface ChangeFilter {
  operator?: string;
  kind?: string;
  /** Times from (inclusive) and to (exclusive). */
  from?: number;
  to?: number;
  /** Keyset: changes older than this id. */
  beforeId?: number;
}

const asJson = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));

/** Writes a change; called in the transaction that makes it, so that the two stand or fall together. */
export async function recordChange(db: Kysely<Database>, at: number, change: Change): Promise<void> {
  await db
    .insertInto('changes')
    .values({ at, operator: change.operator, kind: change.kind, subject: change.subject, before: asJson(change.before), after: asJson(change.after) })
    .execute();
}

/** Changes newest first. */
export async function listChanges(db: Kysely<Database>, filter: ChangeFilter, limit: number): Promise<ChangeListing[]> {
  let query = db.selectFrom('changes').selectAll();
  if (filter.operator) query = query.where('operator', '=', filter.operator);
  if (filter.kind) query = filter.kind.endsWith('.') ? query.where('kind', 'like', `${filter.kind}%`) : query.where('kind', '=', filter.kind);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('at', '<', filter.to);
  if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
  const rows = await query.orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    at: Number(r.at),
    operator: r.operator,
    kind: r.kind,
    subject: r.subject,
    before: r.before === null ? null : (JSON.parse(r.before) as unknown),
    after: r.after === null ? null : (JSON.parse(r.after) as unknown),
  }));
}

/** The names that have changes, for the page's filter. */
export async function changeOperators(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('changes').select('operator').distinct().orderBy('operator').execute();
  return rows.map((r) => r.operator);
}
