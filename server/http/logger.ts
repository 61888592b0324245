import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions, DestinationStream, Logger, LoggerOptions } from 'pino';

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

export function loggerOptions(level: string, stream?: DestinationStream): LoggerOptions & { stream?: DestinationStream } {
  return { level, redact: { paths: REDACTED, censor: '[redacted]' }, ...(stream ? { stream } : {}) };
}

/**
 * Fastify's own two lines per request (info) would be most of the work of a fast request. This keeps one
 * line per request at debug level, and a request that failed while its reply was sent at error level;
 * at the default level a request that went well writes nothing.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    } else if ((request.log as Partial<Pick<Logger, 'isLevelEnabled'>>).isLevelEnabled?.('debug')) {
      request.log.debug({ method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    }
  }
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
    private readonly options: ChildLoggerOptions,
  ) {}

  private own(): Logger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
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

/** Fastify's `childLoggerFactory`: see LazyRequestLogger. */
export function lazyRequestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  // Without a logger Fastify's stand-in is its own child; a route of its own level decides at once.
  if (typeof (logger as Partial<Logger>).isLevelEnabled !== 'function' || options.level !== undefined) return logger.child(bindings, options);
  return new LazyRequestLogger(logger as Logger, bindings, options) as unknown as FastifyBaseLogger;
}
