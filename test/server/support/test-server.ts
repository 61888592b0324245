/*
 * Runs the service inside the test process on a database of its own. startTestServer creates and
 * prepares the database, builds the Fastify app on it and hands back helpers that share both.
 * Requests go through app.inject, so no port is opened. signIn builds on call, which builds on
 * post, while newPlayer writes to the database directly. Whoever starts a server must call close,
 * which also removes the database.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { DestinationStream } from 'pino';
import { buildServer, type BuildServerOptions } from '../../../server/app';
import { prepareDatabase } from '../../../server/db/prepare-database';
import { addPlayer, type NewPlayer } from '../../../server/players/player-store';
import { createTestDatabase, type TestDatabase } from './test-database';

export interface Envelope<T = unknown> {
  IsSuccess: boolean;
  Message: string;
  Data: T;
}

export interface LoginData {
  FullName: string;
  UserId: string;
  StadiumId: number;
  TeamId: number;
  TeamName: string;
}

export interface TestServer {
  app: FastifyInstance;
  database: TestDatabase;
  /** Posts a body (an object, or raw text sent as it stands) to /Velmora/<endpoint>. */
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Posts and reads the envelope of a 200 reply. */
  call<T = unknown>(endpoint: string, body: unknown): Promise<Envelope<T>>;
  /** Adds a player with fresh name and code; returns what it used. */
  newPlayer(overrides?: Partial<NewPlayer>): Promise<NewPlayer & { nameKey: string }>;
  /** Signs a player in and returns the session id. */
  signIn(player: Pick<NewPlayer, 'name' | 'code'>, device?: { DeviceToken: string | null; DeviceType: string }): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Omit<BuildServerOptions, 'db' | 'logger'> {
  logStream?: DestinationStream;
  /** Of the log written to logStream; default info. */
  logLevel?: string;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = await createTestDatabase();
  const prepared = await prepareDatabase(database);
  // The caller gets no server to close in this case, so the database is dropped here before the
  // error is thrown.
  if (!prepared.ok) {
    await database.drop();
    throw new Error(`The database could not be prepared: ${prepared.error}`);
  }
  const { logStream, logLevel = 'info', ...rest } = options;
  // distDir stands before the spread, so a test may override it; db and logger stand after it, so
  // they hold whatever the options contain.
  const app = await buildServer({
    distDir: null,
    ...rest,
    db: database,
    logger: logStream ? { level: logLevel, stream: logStream } : false,
  });
  const post: TestServer['post'] = (endpoint, body, headers = {}) =>
    app.inject({
      method: 'POST',
      url: `/Velmora/${endpoint}`,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Throws on any status but 200. A refusal within a 200 reply comes back as an envelope with
  // IsSuccess false, which the test must check itself.
  const call: TestServer['call'] = async <T>(endpoint: string, body: unknown) => {
    const reply = await post(endpoint, body);
    if (reply.statusCode !== 200) throw new Error(`${endpoint} answered ${reply.statusCode}: ${reply.body}`);
    return reply.json<Envelope<T>>();
  };
  return {
    app,
    database,
    post,
    call,
    async newPlayer(overrides = {}) {
      const suffix = randomBytes(4).toString('hex');
      const player: NewPlayer = {
        name: `Player ${suffix}`,
        code: `code-${randomBytes(6).toString('base64url')}`,
        fullName: `Test Player ${suffix}`,
        teamName: 'Test Rovers',
        stadiumId: 2,
        ...overrides,
      };
      // Test teams need not be clubs of the form.
      const added = await addPlayer(database.db, player, Date.now(), { newTeam: true });
      if (!added.ok) throw new Error(added.error);
      // The same folding as in signIn: "Player 1a2b3c4d" becomes "player1a2b3c4d". It is made from
      // the final name, overrides included.
      return { ...player, nameKey: player.name.replaceAll(' ', '').toLowerCase() };
    },
    async signIn(player, device = { DeviceToken: null, DeviceType: 'Android' }) {
      const reply = await call<LoginData>('Login', {
        ...device,
        UserCode: player.code,
        PlayerName: player.name.replaceAll(' ', '').toLowerCase(),
      });
      if (!reply.IsSuccess) throw new Error(`sign-in refused: ${reply.Message}`);
      return reply.Data.UserId;
    },
    // The app closes first, so that it is no longer serving when its database is removed.
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
