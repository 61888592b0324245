import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultCodeCheckPoolSize, defaultCodeCheckQueue } from './auth/code-check-pool';
import { defaultConsoleReaders } from './db/console-reads';
import { DEFAULT_POSTGRES_LIMITS, defaultPoolSize, type PostgresLimits } from './db/open-database';

/** Everything the service reads from its environment, with the defaults for local use. */
export interface Settings {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** Empty: the SQLite file below. */
  databaseUrl: string | null;
  /** PostgreSQL connections at most, per instance. */
  dbPoolSize: number;
  dbFile: string;
  /** The built app (with the console in console/) served at "/". */
  distDir: string;
  /** How long a connection, a statement and a transaction left idle may take on PostgreSQL. */
  postgresLimits: PostgresLimits;
  /** Origin (and path prefix, if any) that players reach the service under; null: the address it listens on. */
  publicUrl: string | null;
  /**
   * Which reverse proxies' X-Forwarded-* headers are believed: none, the nearest N hops, or
   * those at these addresses (and networks). The client is the right-most address that no
   * trusted proxy wrote.
   */
  trustProxy: false | number | string[];
  loginMaxFailuresPerNameAndAddress: number;
  loginMaxFailuresPerName: number;
  loginMaxFailuresPerAddress: number;
  loginFailureWindowMs: number;
  /** A session unused this long ends; an address stays known for a player as long. */
  sessionIdleMs: number;
  codeCheckThreads: number;
  codeCheckQueue: number;
  /** The console's readers: on SQLite threads with a read-only connection each, on PostgreSQL connections of their own; 0 reads on the service's own. */
  consoleReaders: number;
  /** Create demo players (codes printed once) when the database is seeded. */
  demoPlayers: boolean;
  /** Create a demo operator (password printed once) when the SQLite database has none. */
  demoOperator: boolean;
  /** An operator's session ends after this long without a request. */
  consoleIdleMs: number;
  /** How often an instance looks whether another version of the form is in force. */
  formStampIntervalMs: number;
  logLevel: string;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; error: string };

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number | string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return `${name} must be a whole number, got "${raw}"`;
  const value = Number(raw);
  if (value < min || value > max) return `${name} must be between ${min} and ${max}, got ${value}`;
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean | string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  return `${name} must be true or false, got "${raw}"`;
}

export const defaultDbFile = path.join('data', 'velmora.sqlite');
/** What `npm start` builds: the checkout's dist/, wherever the service is started from. */
export const defaultDistDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// proxy-addr's names for the private ranges, beside addresses and CIDR networks.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/** false; true (one proxy); a hop count; or a comma-separated list of proxy addresses and networks. */
function trustedProxies(raw: string | undefined): false | number | string[] | string {
  const name = 'VELMORA_TRUST_PROXY';
  const text = (raw ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  // Believing every hop would make the client's own left-most entry its address: "true" is one proxy.
  if (['true', 'yes', 'on'].includes(text)) return 1;
  if (/^\d+$/.test(text)) return Number(text) <= 10 ? Number(text) : `${name} counts at most 10 proxies, got ${text}`;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) return `${name} must be false, a number of proxies, or proxy addresses and networks separated by commas; "${wrong}" is none of these`;
  return entries;
}

export function readSettings(env: Env = process.env): SettingsResult {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const perPair = integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_NAME_AND_ADDRESS', 5, 1, 1_000_000);
  const perName = integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_NAME', 20, 1, 1_000_000);
  const perAddress = integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_ADDRESS', 50, 1, 1_000_000);
  const windowSeconds = integer(env, 'VELMORA_LOGIN_FAILURE_WINDOW_SECONDS', 900, 1, 86_400 * 30);
  const idleDays = integer(env, 'VELMORA_SESSION_IDLE_DAYS', 180, 1, 36_500);
  const threads = integer(env, 'VELMORA_CODE_CHECK_THREADS', defaultCodeCheckPoolSize().threads, 1, 64);
  // A bad thread count is reported below, before the queue is looked at.
  const queue = integer(env, 'VELMORA_CODE_CHECK_QUEUE', defaultCodeCheckQueue(typeof threads === 'number' ? threads : 1), 0, 100_000);
  const readers = integer(env, 'VELMORA_CONSOLE_READERS', defaultConsoleReaders(), 0, 64);
  const trustProxy = trustedProxies(env.VELMORA_TRUST_PROXY);
  const databaseUrl = env.DATABASE_URL ? env.DATABASE_URL : null;
  const dbPoolSize = integer(env, 'VELMORA_DB_POOL_SIZE', defaultPoolSize(), 2, 1000);
  // Demo players belong to the local SQLite setup; a PostgreSQL deployment gets them only when asked.
  const demoPlayers = flag(env, 'VELMORA_DEMO_PLAYERS', databaseUrl === null);
  const demoOperator = flag(env, 'VELMORA_DEMO_OPERATOR', databaseUrl === null);
  const idleMinutes = integer(env, 'VELMORA_CONSOLE_IDLE_MINUTES', 8 * 60, 1, 7 * 24 * 60);
  // Each below the app's own wait for a reply (120 s), so that the service answers before the app gives up.
  const seconds = (name: string, fallbackMs: number) => integer(env, name, fallbackMs / 1000, 1, 119);
  const connectSeconds = seconds('VELMORA_DB_CONNECT_TIMEOUT_SECONDS', DEFAULT_POSTGRES_LIMITS.connectMs);
  const statementSeconds = seconds('VELMORA_DB_STATEMENT_TIMEOUT_SECONDS', DEFAULT_POSTGRES_LIMITS.statementMs);
  const idleInTransactionSeconds = seconds('VELMORA_DB_IDLE_IN_TRANSACTION_SECONDS', DEFAULT_POSTGRES_LIMITS.idleInTransactionMs);
  const stampMs = integer(env, 'VELMORA_FORM_STAMP_MS', 250, 10, 60_000);
  for (const value of [connectSeconds, statementSeconds, idleInTransactionSeconds, port, dbPoolSize, perPair, perName, perAddress, windowSeconds, idleDays, threads, queue, readers, trustProxy, demoPlayers, demoOperator, idleMinutes, stampMs]) {
    if (typeof value === 'string') return { ok: false, error: value };
  }
  let publicUrl: string | null = null;
  if (env.PUBLIC_URL) {
    let parsed: URL;
    try {
      parsed = new URL(env.PUBLIC_URL);
    } catch {
      return { ok: false, error: `PUBLIC_URL must be an absolute address, got "${env.PUBLIC_URL}"` };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      return { ok: false, error: 'PUBLIC_URL must start with http:// or https://' };
    }
    publicUrl = `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '');
  }
  return {
    ok: true,
    settings: {
      host: env.HOST || '127.0.0.1',
      port: port as number,
      databaseUrl,
      dbPoolSize: dbPoolSize as number,
      dbFile: env.VELMORA_DB_FILE || defaultDbFile,
      distDir: env.VELMORA_DIST_DIR ? path.resolve(env.VELMORA_DIST_DIR) : defaultDistDir,
      postgresLimits: {
        connectMs: (connectSeconds as number) * 1000,
        statementMs: (statementSeconds as number) * 1000,
        idleInTransactionMs: (idleInTransactionSeconds as number) * 1000,
      },
      publicUrl,
      trustProxy: trustProxy as false | number | string[],
      loginMaxFailuresPerNameAndAddress: perPair as number,
      loginMaxFailuresPerName: perName as number,
      loginMaxFailuresPerAddress: perAddress as number,
      loginFailureWindowMs: (windowSeconds as number) * 1000,
      sessionIdleMs: (idleDays as number) * 86_400_000,
      codeCheckThreads: threads as number,
      codeCheckQueue: queue as number,
      consoleReaders: readers as number,
      demoPlayers: demoPlayers as boolean,
      demoOperator: demoOperator as boolean,
      consoleIdleMs: (idleMinutes as number) * 60_000,
      formStampIntervalMs: stampMs as number,
      logLevel: env.LOG_LEVEL || 'info',
    },
  };
}
