import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './envelope';

/** The body of a refusal as the request's caller reads one: the envelope, or another shape (the console's). */
export type RefusalShape = (message: string, member?: string) => unknown;
export type RefusalShapeFor = (request: FastifyRequest) => RefusalShape;
export const envelopeRefusal: RefusalShape = (message) => refusal(message);
export const envelopeShape: RefusalShapeFor = () => envelopeRefusal;

/** No body the app sends nests deeper than 4; this leaves room and keeps every walk short. */
export const MAX_BODY_DEPTH = 64;

/**
 * PostgreSQL refuses U+0000 in text, and a lone surrogate cannot be written as UTF-8, so
 * SQLite would store it changed.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const unstorable = (text: string): boolean => text.includes('\u0000') || LONE_SURROGATE.test(text);

export type BodyProblem = { kind: 'too-deep' } | { kind: 'unstorable'; member: string };

/**
 * The first thing in a parsed body that nothing should handle: nesting deeper than the limit,
 * or a text that cannot be stored. Walked with a stack of its own, so no depth reaches the
 * call stack; member paths are put together only for the text that is reported.
 */
export function bodyProblem(body: unknown): BodyProblem | null {
  type Entry = { value: unknown; depth: number; parent: Entry | null; key: string | number };
  const stack: Entry[] = [{ value: body, depth: 0, parent: null, key: '' }];
  while (stack.length > 0) {
    const entry = stack.pop() as Entry;
    const { value, depth } = entry;
    if (typeof value === 'string') {
      if (unstorable(value)) return { kind: 'unstorable', member: memberPath(entry) };
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_BODY_DEPTH) return { kind: 'too-deep' };
    // Pushed in reverse, so that members are looked at in their order.
    const children: Array<[string | number, unknown]> = Array.isArray(value) ? value.map((item, i) => [i, item]) : Object.entries(value);
    for (let i = children.length - 1; i >= 0; i--) {
      const [key, child] = children[i] as [string | number, unknown];
      stack.push({ value: child, depth: depth + 1, parent: entry, key });
    }
  }
  return null;

  function memberPath(entry: Entry): string {
    const parts: string[] = [];
    for (let at: Entry | null = entry; at?.parent; at = at.parent) parts.push(typeof at.key === 'number' ? `[${at.key}]` : `.${at.key}`);
    return parts.reverse().join('').replace(/^\./, '');
  }
}

/**
 * Whether `body` is free of what bodyProblem looks for, walked without making anything per member:
 * every request's body goes through this, and bodyProblem only names what is wrong when it is not.
 */
export function bodyIsClean(body: unknown): boolean {
  const values: unknown[] = [body];
  const depths: number[] = [0];
  while (values.length > 0) {
    const value = values.pop();
    const depth = depths.pop() as number;
    if (typeof value === 'string') {
      if (unstorable(value)) return false;
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_BODY_DEPTH) return false;
      if (Array.isArray(value)) {
        for (const item of value) {
          values.push(item);
          depths.push(depth + 1);
        }
      } else {
        for (const key in value) {
          values.push((value as Record<string, unknown>)[key]);
          depths.push(depth + 1);
        }
      }
    }
  }
  return true;
}

/** A body too deep or holding an unstorable text is refused with 400 before anything runs. */
export function installBodyCheck(app: FastifyInstance, shapeFor: RefusalShapeFor = envelopeShape): void {
  app.addHook('preValidation', (request, reply, done) => {
    const problem = bodyIsClean(request.body) ? null : bodyProblem(request.body);
    if (!problem) {
      done();
      return;
    }
    const what = problem.kind === 'unstorable' ? (problem.member ? `The member "${problem.member}"` : 'The request body') : '';
    const message =
      problem.kind === 'too-deep'
        ? `The request body nests deeper than ${MAX_BODY_DEPTH} levels.`
        : `${what} holds a character that cannot be stored (U+0000 or a lone surrogate).`;
    void reply.code(400).send(shapeFor(request)(message, problem.kind === 'unstorable' && problem.member ? problem.member : undefined));
  });
}
