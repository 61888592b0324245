import type { DestinationStream, LoggerOptions } from 'pino';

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
