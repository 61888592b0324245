// Runs the real survey service as a child process, for Playwright and Vitest alike (no test-runner imports).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { openDatabase, type DatabaseConfig } from '../../server/db/open-database';
import type { Database } from '../../server/db/schema';
import { exportFeedbackCsv } from '../../server/feedback/export-csv';
import { readFeedback, type StoredFeedback } from '../../server/feedback/feedback-reader';
import { addPlayer, type NewPlayer } from '../../server/players/player-store';
import { readSupportMessages, type StoredSupportMessage } from '../../server/support/support-store';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LISTENING = /Velmora listening on (http:\/\/127\.0\.0\.1:(\d+)\/)/;
// Minutes: on a busy machine loading the code alone can take most of one.
const START_TIMEOUT_MS = 5 * 60_000;
const STOP_TIMEOUT_MS = 60_000;

export interface StartServiceOptions {
  /** Default: a fresh file in a new directory under the system's temp directory. */
  dbFile?: string;
  /** Default 0: a free port. */
  port?: number;
  /** Extra environment for the service (it starts without DATABASE_URL and without demo players or operator). */
  env?: Record<string, string>;
}

export interface StoredSession {
  playerName: string;
  deviceToken: string | null;
  deviceType: string;
  revoked: boolean;
}

export interface ServiceHandle {
  /** http://127.0.0.1:PORT/ */
  url: string;
  port: number;
  dbFile: string;
  /** Everything the service wrote to stdout and stderr so far. */
  output(): string;
  /** SIGTERM, and waits for the process to end. */
  stop(): Promise<void>;
  /** SIGKILL, and waits for the process to end. */
  kill(): Promise<void>;
  /** Starts again (stopping first when running) on the same port and database file. */
  restart(): Promise<void>;
  addPlayer(player: NewPlayer): Promise<void>;
  /** The operator's CSV export of all feedback. */
  exportCsv(): Promise<string>;
  /** All stored feedback with its answers as sent, oldest first. */
  feedback(): Promise<StoredFeedback[]>;
  supportMessages(): Promise<StoredSupportMessage[]>;
  sessions(): Promise<StoredSession[]>;
  /** Direct access to the service's database for anything else. */
  query<T>(run: (db: Kysely<Database>) => Promise<T>): Promise<T>;
}

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
  port: number;
  url: string;
}

function launch(dbFile: string, port: number, env: Record<string, string>, log: (text: string) => void): Promise<Running> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  delete childEnv.DATABASE_URL;
  Object.assign(childEnv, { VELMORA_DEMO_PLAYERS: '0', VELMORA_DEMO_OPERATOR: '0', LOG_LEVEL: 'warn' }, env, {
    HOST: '127.0.0.1',
    PORT: String(port),
    VELMORA_DB_FILE: dbFile,
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repoRoot, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<Running>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service did not start within ${START_TIMEOUT_MS} ms:\n${seen}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer): void => {
      const text = chunk.toString('utf8');
      log(text);
      seen += text;
      const match = LISTENING.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ child, exited, url: match[1] ?? '', port: Number(match[2]) });
      }
    };
    // Both pipes are read to the end, so that the service never blocks on a full pipe.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      log(chunk.toString('utf8'));
      seen += chunk.toString('utf8');
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The service ended before it listened:\n${seen}`));
    });
  });
}

async function halt(running: Running, signal: NodeJS.Signals): Promise<void> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) return;
  running.child.kill(signal);
  const timer = setTimeout(() => running.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await running.exited;
  clearTimeout(timer);
}

// Temporary directories live as long as the test process: a stopped service may be restarted on its file.
const temporaryDirs = new Set<string>();
function temporaryDbFile(): string {
  if (temporaryDirs.size === 0) {
    process.once('exit', () => {
      for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
    });
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-'));
  temporaryDirs.add(dir);
  return path.join(dir, 'velmora.sqlite');
}

export async function startService(opts: StartServiceOptions = {}): Promise<ServiceHandle> {
  const dbFile = opts.dbFile ?? temporaryDbFile();
  const env = opts.env ?? {};
  let output = '';
  const log = (text: string): void => {
    output += text;
  };
  let running: Running | null = await launch(dbFile, opts.port ?? 0, env, log);
  const port = running.port;

  const config: DatabaseConfig = env.DATABASE_URL ? { kind: 'postgres', url: env.DATABASE_URL } : { kind: 'sqlite', file: dbFile };
  let db: Kysely<Database> | null = null;
  const database = (): Kysely<Database> => (db ??= openDatabase(config).db);
  const closeDatabase = async (): Promise<void> => {
    const open = db;
    db = null;
    await open?.destroy();
  };

  const handle: ServiceHandle = {
    url: running.url,
    port,
    dbFile,
    output: () => output,
    async stop() {
      await closeDatabase();
      if (running) await halt(running, 'SIGTERM');
      running = null;
    },
    async kill() {
      await closeDatabase();
      if (running) await halt(running, 'SIGKILL');
      running = null;
    },
    async restart() {
      await handle.stop();
      running = await launch(dbFile, port, env, log);
    },
    async addPlayer(player) {
      // Test and bench teams need not be clubs of the form.
      const added = await addPlayer(database(), player, Date.now(), { newTeam: true });
      if (!added.ok) throw new Error(added.error);
    },
    exportCsv: () => exportFeedbackCsv(database()),
    feedback: () => readFeedback(database()),
    supportMessages: () => readSupportMessages(database()),
    async sessions() {
      const rows = await database()
        .selectFrom('sessions')
        .innerJoin('players', 'players.id', 'sessions.player_id')
        .select(['players.name as playerName', 'sessions.device_token as deviceToken', 'sessions.device_type as deviceType', 'sessions.revoked_at as revokedAt'])
        .orderBy('sessions.id')
        .execute();
      return rows.map(({ revokedAt, ...row }) => ({ ...row, revoked: revokedAt !== null }));
    },
    query: (run) => run(database()),
  };
  return handle;
}
