import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import { envelopeRefusal, envelopeShape, type RefusalShapeFor } from './body-check';
import { refusal } from './envelope';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** "/lstQuestions/0/OptionId" reads as "lstQuestions[0].OptionId". */
function memberName(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

function describeKind(issue: ValidationIssue): string {
  if (issue.keyword === 'type') return String(issue.params.type);
  if (issue.keyword === 'const') return JSON.stringify(issue.params.allowedValue);
  return issue.message ?? 'valid';
}

/** One sentence on what is wrong with the body, from the schema validator's findings. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const first = issues[0];
  if (!first) return 'The request body is not valid.';
  if (first.keyword === 'required') {
    const where = first.instancePath ? ` in ${memberName(first.instancePath)}` : '';
    return `The member "${String(first.params.missingProperty)}" is missing${where}.`;
  }
  const union = issues.find((i) => i.keyword === 'anyOf');
  const target = union ?? first;
  const name = memberName(target.instancePath);
  const what = name ? `The member "${name}"` : 'The request body';
  if (union) {
    const branches = issues.filter((i) => i.instancePath === union.instancePath && i.keyword !== 'anyOf');
    // A union of fixed texts reads best as those texts.
    const fixed = branches.filter((i) => i.keyword === 'const');
    const kinds = (fixed.length > 0 ? fixed : branches).map(describeKind);
    return `${what} must be ${[...new Set(kinds)].join(' or ')}.`;
  }
  switch (first.keyword) {
    case 'type':
      return name ? `${what} must be ${String(first.params.type)}.` : `The request body must be a JSON ${String(first.params.type)}.`;
    case 'maxLength':
      return `${what} is longer than ${String(first.params.limit)} characters.`;
    case 'maxItems':
      return `${what} has more than ${String(first.params.limit)} entries.`;
    case 'const':
      return `${what} must be ${describeKind(first)}.`;
    default:
      return `${what} ${first.message ?? 'is not valid'}.`;
  }
}

function describe(error: FastifyError): { status: number; message: string } {
  if (error.validation) return { status: 400, message: validationMessage(error.validation as ValidationIssue[]) };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is larger than 64 KiB.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; a JSON object is expected.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'The request body must be JSON, sent as application/json.' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Fastify's own client errors carry fixed texts; anything else is described generically.
    return { status, message: error.code?.startsWith('FST_') ? error.message : 'The request could not be handled.' };
  }
  return { status: 500, message: 'The service could not complete the request. Please try again later.' };
}

/** Every failure is answered with an envelope; no stack or internal detail reaches the reply. */
export function installErrorHandling(app: FastifyInstance, shapeFor: RefusalShapeFor = envelopeShape): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = describe(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ status, code: error.code ?? 'FST_ERR_VALIDATION' }, message);
    return reply.code(status).send(shapeFor(request)(message));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]?.slice(0, 200) ?? '';
    const shape = shapeFor(request);
    return reply.code(404).send(shape === envelopeRefusal
        ? refusal(`There is nothing at ${request.method} ${path}; the endpoints take POST under /Velmora/.`) : shape(`There is nothing at ${request.method} ${path}.`));
  });
}

/**
 * Fastify's `frameworkErrors`: the router's own refusals (an address that cannot be decoded) as
 * envelopes. No hook runs for these, so the headers every reply carries are set here, and the
 * line goes to the service's logger.
 */
export function frameworkErrors(headers: Readonly<Record<string, string>>, logger: Logger | null, shapeFor: RefusalShapeFor = envelopeShape) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const message = error.code === 'FST_ERR_BAD_URL' ? 'The address of the request cannot be decoded.' : 'The request could not be handled.';
    logger?.info({ status: 400, code: error.code }, message);
    const shape = shapeFor(request);
    // A refusal in another shape than the envelope is the console's, whose replies are never cached.
    void reply
      .code(400)
      .headers(shape === envelopeRefusal ? headers : { ...headers, 'cache-control': 'no-store' })
      .send(shape(message));
  };
}

/**
 * Fastify's `clientErrorHandler`: a request that Node's HTTP parser refuses (an oversized header,
 * a malformed request line) never reaches Fastify; it is answered here, in the envelope, with
 * the same headers as every other reply.
 */
export function clientErrorHandler(headers: Readonly<Record<string, string>>): (error: NodeJS.ErrnoException, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const message =
      status === 431 ? 'The request headers are too large.' : status === 408 ? 'The request took too long to arrive.' : 'The request is not valid HTTP.';
    const body = JSON.stringify(refusal(message));
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  };
}
