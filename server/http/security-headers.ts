import type { FastifyInstance } from 'fastify';

/**
 * The headers every reply carries, the app's page and the operator's console included: scripts
 * and styles only from files of this origin (no inline script or style element, no eval), no
 * framing, no plugins, no forms posted anywhere, no MIME sniffing, no referrer sent along.
 * `imageOrigin` is where question icons come from when that is another origin (PUBLIC_URL).
 */
export function securityHeaders(imageOrigin: string | null = null): Readonly<Record<string, string>> {
  const images = ["'self'", 'data:', 'https:', ...(imageOrigin ? [imageOrigin] : [])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Styles set from script (CSSOM) are allowed; style attributes in markup are not.
    "style-src 'self'",
    `img-src ${[...new Set(images)].join(' ')}`,
    "connect-src 'self' https:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'x-frame-options': 'DENY',
  };
}

/**
 * Adds the headers to every reply that goes through Fastify (replies from the router's own errors
 * included). Set as the request comes in, before any other hook may answer it: what is set on a reply
 * then stays on it whatever answers, a route, an error or a refusal. Register it before the other hooks.
 */
export function installSecurityHeaders(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  // Callback hooks here and in the other checks on every request: an async one costs a promise and a turn of the queue.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
