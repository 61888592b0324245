import path from 'node:path';

/** Everything the service reads from its environment, with the defaults for local use. */
export interface Settings {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** Empty: the SQLite file below. */
  databaseUrl: string | null;
  dbFile: string;
  /** Origin (and path prefix, if any) that players reach the service under; null: taken from each request. */
  publicUrl: string | null;
  /** Whether X-Forwarded-* headers from a reverse proxy are believed (needed for per-address throttling behind one). */
  trustProxy: boolean;
  loginMaxFailuresPerName: number;
  loginMaxFailuresPerAddress: number;
  loginFailureWindowMs: number;
  /** Create demo players (codes printed once) when the database is seeded. */
  demoPlayers: boolean;
  /** Create a demo operator (password printed once) when the SQLite database has none. */
  demoOperator: boolean;
  /** An operator's session ends after this long without a request. */
  consoleIdleMs: number;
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

export function readSettings(env: Env = process.env): SettingsResult {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const perName = integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_NAME', 5, 1, 1_000_000);
  const perAddress = integer(env, 'VELMORA_LOGIN_MAX_FAILURES_PER_ADDRESS', 50, 1, 1_000_000);
  const windowSeconds = integer(env, 'VELMORA_LOGIN_FAILURE_WINDOW_SECONDS', 900, 1, 86_400 * 30);
  const trustProxy = flag(env, 'VELMORA_TRUST_PROXY', false);
  const databaseUrl = env.DATABASE_URL ? env.DATABASE_URL : null;
  // Demo players belong to the local SQLite setup; a PostgreSQL deployment gets them only when asked.
  const demoPlayers = flag(env, 'VELMORA_DEMO_PLAYERS', databaseUrl === null);
  const demoOperator = flag(env, 'VELMORA_DEMO_OPERATOR', databaseUrl === null);
  const idleMinutes = integer(env, 'VELMORA_CONSOLE_IDLE_MINUTES', 8 * 60, 1, 7 * 24 * 60);
  for (const value of [port, perName, perAddress, windowSeconds, trustProxy, demoPlayers, demoOperator, idleMinutes]) {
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
      dbFile: env.VELMORA_DB_FILE || defaultDbFile,
      publicUrl,
      trustProxy: trustProxy as boolean,
      loginMaxFailuresPerName: perName as number,
      loginMaxFailuresPerAddress: perAddress as number,
      loginFailureWindowMs: (windowSeconds as number) * 1000,
      demoPlayers: demoPlayers as boolean,
      demoOperator: demoOperator as boolean,
      consoleIdleMs: (idleMinutes as number) * 60_000,
      logLevel: env.LOG_LEVEL || 'info',
    },
  };
}
