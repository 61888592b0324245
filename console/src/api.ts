/** The console API's client: same-origin JSON, the session cookie, and the CSRF token on changes. */

export type ApiResult<T> = { ok: true; value: T } | { ok: false; status: number; error: string; field?: string; reply?: Record<string, unknown> };

export const API = '/console/api';

/**
 * Starts blank and lives in this module alone, so a page reload loses it until a session reply
 * brings a token again.
 */
let csrfToken = '';
let onSignedOut: () => void = () => {};

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** What to do when the service says the session has ended (401). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export async function api<T>(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let reply: Response;
  try {
    reply = await fetch(`${API}${path}`, { method, headers, credentials: 'same-origin', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  } catch {
    return { ok: false, status: 0, error: 'The service cannot be reached. Check the connection and try again.' };
  }
  if (reply.status === 204) return { ok: true, value: undefined as T };
  const json = (await reply.json().catch(() => null)) as (T & { error?: string; field?: string }) | null;
  if (reply.ok && json !== null) return { ok: true, value: json };
  if (reply.status === 401 && path !== '/session') onSignedOut();
  return {
    ok: false,
    status: reply.status,
    error: json?.error ?? `The service answered ${reply.status}.`,
    ...(json?.field ? { field: json.field } : {}),
    // The whole reply, for refusals that say more (what a file or a text was refused for).
    ...(json !== null && typeof json === 'object' ? { reply: json as Record<string, unknown> } : {}),
  };
}

/** A query text from the members that have a value. */
export function queryOf(members: Record<string, string | number | undefined>): string {
  // Zero is kept, while undefined and '' are dropped: { player: 12, from: '' } gives '?player=12',
  // and no members left gives ''.
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(members)) if (value !== undefined && value !== '') params.set(key, String(value));
  const text = params.toString();
  return text ? `?${text}` : '';
}
