import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { consoleRefusal } from './console-refusal';
import { csrfTokenMatches, findOperatorSession, type OperatorSession, ABSOLUTE_SESSION_MS } from './operator-sessions';

export const SESSION_COOKIE = 'velmora_console';
export const COOKIE_PATH = '/console/';
export const CSRF_HEADER = 'x-csrf-token';

export interface ConsoleAuthSettings {
  consoleIdleMs: number;
  publicUrl: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator on console API routes (set by the session check). */
    operator?: OperatorSession & { token: string };
  }
}

/** The cookie is Secure whenever the operator reaches the service over TLS, directly or through a trusted proxy. */
function overTls(request: FastifyRequest, settings: ConsoleAuthSettings): boolean {
  return request.protocol === 'https' || (settings.publicUrl?.startsWith('https:') ?? false);
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: ConsoleAuthSettings, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: overTls(request, settings),
    maxAge: ABSOLUTE_SESSION_MS / 1000,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: ConsoleAuthSettings): void {
  reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: overTls(request, settings) });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every console API request needs a live session (401 otherwise); a state change needs the
 * session's CSRF token in the X-CSRF-Token header as well (403 otherwise).
 */
export function requireOperator(db: Kysely<Database>, settings: ConsoleAuthSettings, clock: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = request.cookies[SESSION_COOKIE] ?? '';
    const session = await findOperatorSession(db, token, clock(), settings.consoleIdleMs);
    if (!session) {
      if (token !== '') clearSessionCookie(request, reply, settings);
      return reply.code(401).send(consoleRefusal('Please sign in to the console.'));
    }
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers[CSRF_HEADER];
      if (!csrfTokenMatches(token, typeof sent === 'string' ? sent : undefined)) {
        return reply.code(403).send(consoleRefusal('This change lacks the console’s CSRF token; reload the page and try again.', CSRF_HEADER));
      }
    }
    request.operator = { ...session, token };
  };
}
