import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin players reach the service under: the configured public address, else the one the
 * request was sent to; a Host header that is not a plain host name falls back to `fallback`.
 */
export function publicOrigin(request: FastifyRequest, publicUrl: string | null, fallback: () => string): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback();
}
