/*
 * Gives tests a signed-in console session without opening a network port, by injecting requests
 * into the server's app. Sign-in yields a session cookie and a CSRF token, and the returned client
 * closes over both to send them with later requests. A failure on the way throws, so a test stops
 * at the sign-in rather than at some later request.
 */
import type { LightMyRequestResponse } from 'fastify';
import { addOperator } from '../../../server/console/operator-store';
import type { TestServer } from './test-server';

export interface ConsoleClient {
  cookie: string;
  csrfToken: string;
  /** A console API request with this operator's cookie and, for changes, the CSRF token. */
  request(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export const OPERATOR_PASSWORD = 'correct horse battery';

/** Signs an operator in through the API: adds them first when `add` is true. */
export async function signInOperator(server: TestServer, name = 'ops', add = true): Promise<ConsoleClient> {
  // Pass false for an operator who already exists; that operator must have been added with
  // OPERATOR_PASSWORD.
  if (add) {
    const added = await addOperator(server.database.db, name, OPERATOR_PASSWORD);
    if (!added.ok) throw new Error(added.error);
  }
  const reply = await server.app.inject({ method: 'POST', url: '/console/api/session', payload: { name, password: OPERATOR_PASSWORD } });
  if (reply.statusCode !== 200) throw new Error(`sign-in answered ${reply.statusCode}: ${reply.body}`);
  const cookie = reply.cookies.find((c) => c.name === 'velmora_console');
  if (!cookie) throw new Error('no session cookie');
  const csrfToken = reply.json<{ csrfToken: string }>().csrfToken;
  return {
    cookie: `velmora_console=${cookie.value}`,
    csrfToken,
    // The caller's headers are spread last, so a test can replace the cookie or token by giving
    // the same lower-case key.
    request: (method, path, body, headers = {}) =>
      server.app.inject({
        method,
        url: `/console/api${path}`,
        headers: { cookie: `velmora_console=${cookie.value}`, ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }), ...headers },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
  };
}
