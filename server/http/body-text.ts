import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The text of a JSON body as it came, where keepBodyText is installed; '' elsewhere. */
    bodyText: string;
  }
}

/**
 * Fastify's own JSON parser (the same refusals of a bad or empty body, of `__proto__` and
 * `constructor` members), keeping the text it parsed on the request, so that what is taken of a
 * body as sent needs no second serialisation of it.
 */
export function keepBodyText(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.decorateRequest('bodyText', '');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text: string, done) => {
    request.bodyText = text;
    parseJson(request, text, done);
  });
}
