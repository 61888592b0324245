import { describe, expect, it } from 'vitest';
import { prepareDatabase } from '../../server/db/prepare-database';
import { createTestDatabase } from './support/test-database';

const postgresUrl = process.env.DATABASE_URL;

describe.runIf(postgresUrl)('the checks that an answer names its feedback, on PostgreSQL', () => {
  it('probe the index even when the plan is made while the tables are sampled empty', async () => {
    const database = await createTestDatabase();
    try {
      expect((await prepareDatabase(database)).ok).toBe(true);
      if (database.driver.kind !== 'postgres') throw new Error('a PostgreSQL database was expected');
      const client = await database.driver.pool.connect();
      try {
        // A new database: the tables are sampled while empty. Enough refused answers for the connection
        // to keep a plan of the check made then; each reads the feedback table one way or the other.
        await client.query('BEGIN');
        // The counts not yet reported of this connection: those of the preparation, then of the checks.
        const scans = async () => {
          const { rows } = await client.query<{ seq: string; idx: string }>(
            `SELECT seq_scan AS seq, idx_scan AS idx FROM pg_stat_xact_user_tables WHERE relname = 'feedback' AND schemaname = current_schema()`,
          );
          return { seq: Number(rows[0]?.seq), idx: Number(rows[0]?.idx) };
        };
        const before = await scans();
        for (let i = 0; i < 8; i++) {
          await client.query('SAVEPOINT attempt');
          await expect(
            client.query(
              `INSERT INTO answers (feedback_id, position, question_id, option_id, option_id_is_number, option_text, option_text_is_number, is_multiple)
               VALUES (-1, 0, 1, '', 0, '', 0, 'false')`,
            ),
          ).rejects.toThrow(/names a feedback that is not stored/);
          await client.query('ROLLBACK TO SAVEPOINT attempt');
        }
        const after = await scans();
        expect({ seq: after.seq - before.seq, idx: after.idx - before.idx }).toEqual({ seq: 0, idx: 8 });
        await client.query('ROLLBACK');
      } finally {
        client.release();
      }
    } finally {
      await database.drop();
    }
  });
});
