import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { openDatabase, type DatabaseConfig, type OpenDatabase } from '../server/db/open-database';
import { prepareDatabase } from '../server/db/prepare-database';

/** The database a bench section fills: a fresh SQLite file, or the PostgreSQL address given (a schema of its own). */
function scratchDatabase(url: string | undefined, name: string): { config: DatabaseConfig; cleanUp(): void } {
  if (url) return { config: { kind: 'postgres', url }, cleanUp: () => {} };
  const dir = mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  return { config: { kind: 'sqlite', file: path.join(dir, 'velmora.sqlite') }, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `use` on a scratch database, prepared (migrations and seed); closed and removed afterwards. */
export async function withScratchDatabase<T>(url: string | undefined, name: string, use: (opened: OpenDatabase) => Promise<T>): Promise<T> {
  const { config, cleanUp } = scratchDatabase(url, name);
  const opened = openDatabase(config);
  try {
    const prepared = await prepareDatabase(opened);
    if (!prepared.ok) throw new Error(prepared.error);
    return await use(opened);
  } finally {
    await opened.db.destroy();
    cleanUp();
  }
}

/** The engine's collector, which a process started without --expose-gc reaches this way. */
export function heapCollector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}
