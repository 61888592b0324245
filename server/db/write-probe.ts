import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * Writes one row and commits: whether the database takes writes now (a full disk, a read-only file
 * or a server in recovery refuse it). Null when it did, else what it answered.
 */
export async function probeWrite(db: Kysely<Database>, now: number): Promise<string | null> {
  try {
    await db
      .insertInto('write_probes')
      .values({ id: 1, probed_at: now })
      .onConflict((oc) => oc.column('id').doUpdateSet({ probed_at: now }))
      .execute();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
