import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { pino, type Bindings, type ChildLoggerOptions, type DestinationStream, type Logger, type LoggerOptions } from 'pino';

/**
 * Request bodies are never logged, but anything that might carry a player code, a device token
 * or a code hash is blotted out should it ever reach a log line. A plain `code` is left alone:
 * it is the error code of a refusal line (FST_ERR_...), which tells the operator what happened.
 */
const REDACTED = [
  'UserCode',
  'DeviceToken',
  'codeHash',
  'code_hash',
  '*.UserCode',
  '*.DeviceToken',
  '*.codeHash',
  '*.code_hash',
  'req.body.UserCode',
  'req.body.DeviceToken',
  'req.headers.authorization',
  'req.headers.cookie',
];

function loggerOptions(level: string): LoggerOptions {
  return { level, redact: { paths: REDACTED, censor: '[redacted]' } };
}

/** The service's logger: JSON lines on standard output, or on `stream`. */
export function serviceLogger(level: string, stream?: DestinationStream): Logger {
  return stream ? pino(loggerOptions(level), stream) : pino(loggerOptions(level));
}

/**
 * Request logging beside Fastify rather than through its logger: configured with one, Fastify puts
 * `finish` and `error` listeners and two clock reads on every reply for its own request lines, about
 * a tenth of what a cached form costs. Here each request gets its logger as it comes in (its lines
 * carry the request id), and the one line per request is written at debug level only, by a hook
 * that exists only then; at the default level a request that went well writes nothing, and every
 * failure is logged where it is handled.
 */
export function installRequestLogging(app: FastifyInstance, logger: Logger): void {
  app.addHook('onRequest', (request, _reply, done) => {
    request.log = new LazyRequestLogger(logger, { reqId: request.id }) as unknown as FastifyBaseLogger;
    done();
  });
  if (!logger.isLevelEnabled('debug')) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.debug({ method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    done();
  });
}

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger that makes pino's child logger (with the request id) only when the request
 * logs something: at the default level most requests log nothing, and a child per request would
 * cost more than the rest of a fast reply.
 */
class LazyRequestLogger {
  private made: Logger | undefined;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
  ) {}

  private own(): Logger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  private write(level: LogMethod, args: unknown[]): void {
    if (!(this.made ?? this.parent).isLevelEnabled(level)) return;
    (this.own()[level] as (...a: unknown[]) => void)(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): Logger {
    return this.own().child(bindings, options);
  }
  get level(): string {
    return (this.made ?? this.parent).level;
  }
  set level(level: string) {
    this.own().level = level;
  }
  isLevelEnabled(level: string): boolean {
    return (this.made ?? this.parent).isLevelEnabled(level);
  }
  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}
}
