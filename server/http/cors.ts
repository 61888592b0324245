import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusal } from './envelope';

/**
 * CORS for a fixed list of origins that may POST: an allowed Origin is named back, and a preflight
 * is answered at once (204, the method and the headers it asks for). Replies vary by Origin, so
 * every reply says so. A request without Origin (every request from a page of our own, and every
 * load test) costs one header; an OPTIONS that is no preflight is refused in the envelope.
 *
 * Written here rather than taken from @fastify/cors: that plugin copies its options on every
 * request and resolves the origin through callbacks, a sizeable share of a cached reply's cost,
 * for a policy this small.
 */
export function installCors(app: FastifyInstance, origins: readonly string[], without: (url: string) => boolean = () => false): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    // Addresses that no other origin may use: no CORS header, and no preflight answered.
    if (without(request.url)) {
      done();
      return;
    }
    const { origin } = request.headers;
    if (request.method !== 'OPTIONS') {
      reply.header('vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
      done();
      return;
    }
    const method = request.headers['access-control-request-method'];
    if (!origin || !method) {
      void reply.code(400).send(refusal('An OPTIONS request must be a CORS preflight, with Origin and Access-Control-Request-Method.'));
      return;
    }
    answerPreflight(reply, allowed.has(origin) ? origin : null, request.headers['access-control-request-headers']);
  });
  // Preflights are answered by the hook; the route lets the router take OPTIONS at any address.
  app.options('*', (_request, reply) => reply.callNotFound());
}

function answerPreflight(reply: FastifyReply, origin: string | null, askedHeaders: string | undefined): void {
  reply.header('vary', 'Origin, Access-Control-Request-Headers');
  if (origin) reply.header('access-control-allow-origin', origin);
  reply.header('access-control-allow-methods', 'POST');
  if (askedHeaders !== undefined) reply.header('access-control-allow-headers', askedHeaders);
  void reply.code(204).header('content-length', '0').send();
}
