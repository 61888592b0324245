import type { DestinationStream, LoggerOptions } from 'pino';

/**
 * Request bodies are never logged, but anything that might carry a player code, a device token
 * or a code hash is blotted out should it ever reach a log line.
 */
const REDACTED = [
  'UserCode',
  'DeviceToken',
  'code',
  'codeHash',
  'code_hash',
  '*.UserCode',
  '*.DeviceToken',
  '*.code',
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
