import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A schema of its own on the PostgreSQL server that `url` names, for one bench run: the
 * service migrates and seeds it as a fresh database, and it is dropped afterwards.
 */
export async function throwawaySchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `velmora_bench_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string): Promise<void> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here of letters, digits and underscores only.
  await run(`CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return { url: scoped.href, drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}
