import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope';

/**
 * PostgreSQL refuses U+0000 in text, and a lone surrogate cannot be written as UTF-8, so
 * SQLite would store it changed. A body holding either is refused before anything runs.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function unstorable(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') || LONE_SURROGATE.test(value) ? path : undefined;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = unstorable(item, `${path}[${index}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = unstorable(item, path ? `${path}.${key}` : key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

export function installStorableTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const member = unstorable(request.body, '');
    if (member === undefined) return;
    const what = member ? `The member "${member}"` : 'The request body';
    await reply.code(400).send(refusal(`${what} holds a character that cannot be stored (U+0000 or a lone surrogate).`));
  });
}
