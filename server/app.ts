import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { CodeCheckPool } from './auth/code-check-pool';
import { LoginThrottle } from './auth/login-throttle';
import { ABSOLUTE_SESSION_MS } from './console/operator-sessions';
import { consoleApi } from './console/console-api';
import { CONSOLE_API, consoleRefusal, isConsoleApiUrl } from './console/console-refusal';
import type { RefusalShapeFor } from './http/body-check';
import type { OpenDatabase } from './db/open-database';
import { consoleReadsFor } from './db/console-reads';
import { warmLeagueCounts } from './console/league-tallies';
import { feedbackStoreFor } from './feedback/feedback-store-for';
import { FeedbackWriter } from './feedback/feedback-writer';
import { FormCatalog } from './forms/form-catalog';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/error-handler';
import { installSecurityHeaders, securityHeaders } from './http/security-headers';
import { trustProxyOption } from './http/trust-proxy';
import { envelopeRefusal, installBodyCheck } from './http/body-check';
import { installRequestLogging, serviceLogger } from './http/logger';
import { publicOrigin } from './http/public-origin';
import { serveAppFiles } from './http/app-files';
import { iconPath } from './routes/get-feedback-form';
import { registerHealth } from './routes/health';
import type { RouteDeps } from './routes/route-deps';
import { VELMORA_PREFIX, velmoraRoutes } from './routes/velmora-routes';
import { liveSessionFinder, sessionMatcher } from './sessions/session-store';
import { readSettings, type Settings } from './settings';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(repoRoot, 'server', 'icons');

/** The app's origins inside the phone's WebView (Capacitor on iOS and Android) and nothing else. */
export const allowedOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const BODY_LIMIT = 64 * 1024;

/** Batches handed to SQLite's writer thread before they wait on this side: enough that it always has them all. */
const SQLITE_WRITER_SLOTS = 64;

export interface BuildServerOptions {
  /** An open, prepared database (see prepareDatabase) that the caller keeps and closes. */
  db: OpenDatabase;
  settings?: Partial<Settings>;
  /** false: no logging. */
  logger?: false | { level?: string; stream?: DestinationStream };
  clock?: () => number;
  /** The built app to serve at "/"; null serves only the endpoints. Default: the settings' distDir when it holds an app. */
  distDir?: string | null;
}

function defaultSettings(): Settings {
  const read = readSettings({});
  if (!read.ok) throw new Error(read.error);
  return read.settings;
}

/** The survey service on a prepared database, not yet listening. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings(), ...options.settings };
  const { db } = options.db;

  const logger = options.logger === false ? null : serviceLogger(options.logger?.level ?? settings.logLevel, options.logger?.stream);
  const headers = securityHeaders(settings.publicUrl ? new URL(settings.publicUrl).origin : null);
  // The console reads its refusals as {error, field}; everything else answers in the envelope.
  const shapeFor: RefusalShapeFor = (request) => (isConsoleApiUrl(request.url) ? consoleRefusal : envelopeRefusal);
  const app = Fastify({
    // Requests are logged beside Fastify (installRequestLogging), not through its logger.
    logger: false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrors(headers, logger, shapeFor),
    clientErrorHandler: clientErrorHandler(headers),
    trustProxy: trustProxyOption(settings.trustProxy),
    // Fastify coerces types by default, which would let "1" pass for 1.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (logger) installRequestLogging(app, logger);
  installSecurityHeaders(app, headers);
  installErrorHandling(app, shapeFor);
  // The console is used from the service's own origin only; the phone's origins have no business there.
  installCors(app, allowedOrigins, isConsoleApiUrl);
  installBodyCheck(app, shapeFor);
  // Console replies carry the CSRF token and, once, a new player's code: never kept by a cache.
  app.addHook('onRequest', (request, reply, done) => {
    if (isConsoleApiUrl(request.url)) reply.header('cache-control', 'no-store');
    done();
  });

  const codeChecks = new CodeCheckPool({ threads: settings.codeCheckThreads, queue: settings.codeCheckQueue });
  app.addHook('onClose', async () => codeChecks.close());
  const throttleLimits = {
    maxFailuresPerNameAndAddress: settings.loginMaxFailuresPerNameAndAddress,
    maxFailuresPerName: settings.loginMaxFailuresPerName,
    maxFailuresPerAddress: settings.loginMaxFailuresPerAddress,
    windowMs: settings.loginFailureWindowMs,
    knownAddressMs: settings.sessionIdleMs,
  };
  // SQLite's writer thread takes every batch handed over while it was writing into its next transaction, so
  // batches go to it at once. PostgreSQL commits several at once, leaving connections for reads.
  const writerSlots = options.db.driver.kind === 'sqlite' ? SQLITE_WRITER_SLOTS : Math.max(1, Math.floor(options.db.driver.pool.options.max / 2));
  const feedbackStore = feedbackStoreFor(options.db, (message) => logger?.error(message));
  const feedbackWriter = new FeedbackWriter(feedbackStore, writerSlots, (error, count) =>
    logger?.warn({ err: error, feedback: count }, 'a feedback write failed; each of its feedback is written again alone'),
  );
  // What is handed in is written before the caller closes the database.
  app.addHook('onClose', async () => {
    await feedbackWriter.idle();
    await feedbackStore.close?.();
  });
  const catalog = new FormCatalog(db);
  // A change made on any instance (or by the operator commands) is served here within one look.
  const stopWatching = catalog.watch(settings.formStampIntervalMs);
  app.addHook('onClose', async () => stopWatching());
  const deps: RouteDeps = {
    db,
    catalog,
    feedbackWriter,
    throttle: new LoginThrottle(db, throttleLimits),
    codeChecks,
    findSession: liveSessionFinder(options.db, settings.sessionIdleMs),
    matchSession: sessionMatcher(settings.sessionIdleMs),
    origin: publicOrigin(settings.publicUrl, app.server, settings),
    clock: options.clock ?? Date.now,
  };
  await app.register(velmoraRoutes(deps), { prefix: VELMORA_PREFIX });
  // The console's reads beside the players': SQLite's on threads of their own, PostgreSQL's on a few connections of their own.
  const consoleReads = consoleReadsFor(options.db, settings.consoleReaders);
  const reads = consoleReads?.db ?? db;
  // The league's tallies counted once the service is ready, beside the players, not in an operator's first page.
  let warming: Promise<void> = Promise.resolve();
  app.addHook('onReady', async () => {
    warming = warmLeagueCounts(reads, deps.clock()).catch((error: unknown) => {
      logger?.warn({ err: error }, 'the league tallies were not counted ahead');
    });
  });
  app.addHook('onClose', async () => {
    await warming;
    await consoleReads?.close();
  });
  await app.register(consoleApi, {
    prefix: CONSOLE_API,
    db,
    reads,
    csvThreads: consoleReads?.csvThreads,
    dialect: options.db.dialect,
    catalog: deps.catalog,
    clock: deps.clock,
    settings,
    // Operators' known addresses last as long as an operator's session can.
    throttle: new LoginThrottle(db, { ...throttleLimits, knownAddressMs: ABSOLUTE_SESSION_MS }, 'operators'),
    codeChecks,
  });
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  registerHealth(app, { db, feedbackWriter, feedbackStore, clock: deps.clock });

  await app.register(fastifyStatic, { root: iconDir, prefix: iconPath, decorateReply: false, index: false });
  await serveAppFiles(app, options.distDir === undefined ? settings.distDir : options.distDir);
  return app;
}
