import { vi } from 'vitest';

export interface ServiceCall {
  endpoint: string;
  body: unknown;
  /** The body exactly as sent, to compare member order. */
  text: string;
  headers: Record<string, string>;
  /** Fake-clock time at which the request was sent. */
  at: number;
}

/** What the mock answers: a reply, a dropped connection, or a reply that never comes. */
export type MockAnswer =
  | { status?: number; body: unknown }
  | { status?: number; text: string }
  | { network: 'error' }
  | { never: true };

/**
 * Lets a reply travel through fetch, its body read and its handler, on the fake clock:
 * the promise steps in between run, and timers due now, but the clock does not move.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Replaces fetch with a scripted survey service. `answer` is called for every request;
 * its result is delivered as the reply.
 */
export function mockService(answer: (call: ServiceCall) => MockAnswer = () => ({ body: { IsSuccess: true, Message: '', Data: null } })) {
  const calls: ServiceCall[] = [];
  const fetchMock = vi.fn(async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const text = typeof init?.body === 'string' ? init.body : '';
    const call: ServiceCall = {
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: text ? (JSON.parse(text) as unknown) : undefined,
      text,
      headers: Object.fromEntries([...new Headers(init?.headers).entries()].map(([k, v]) => [k.toLowerCase(), v])),
      at: Date.now(),
    };
    calls.push(call);
    const reply = answer(call);
    if ('network' in reply) throw new TypeError('Failed to fetch');
    if ('never' in reply) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const bodyText = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return new Response(bodyText, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock };
}
