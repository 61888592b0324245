import type { Endpoint } from '../../wire';
import type { TransportFailure } from './envelope';

export type { Endpoint };

/** The base address, ending in "Velmora/"; by default under the page's own origin. */
export function getURL(): string {
  return __VELMORA_BASE_URL__ || new URL('Velmora/', window.location.origin + '/').href;
}

/**
 * Posts one request and returns at once. Exactly one handler runs later: `onReply` with
 * the parsed JSON of a 2xx reply, or `onFailure` with the kind and the body text for
 * everything else. A time-out counts from the sending; a reply after it is ignored.
 */
export function callService(
  endpoint: Endpoint,
  body: unknown,
  timeoutMs: number | undefined,
  onReply: (value: unknown) => void,
  onFailure: (failure: TransportFailure) => void,
): void {
  const controller = new AbortController();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = (run: () => void): void => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    run();
  };
  if (timeoutMs !== undefined) {
    timer = setTimeout(() => {
      settle(() => onFailure({ kind: 'timeout', bodyText: '' }));
      controller.abort();
    }, timeoutMs);
  }

  const read = async (): Promise<void> => {
    const outcome = await exchange(endpoint, body, controller.signal);
    settle(() => ('value' in outcome ? onReply(outcome.value) : onFailure(outcome.failure)));
  };
  void read();
}

type Outcome = { value: unknown } | { failure: TransportFailure };

async function exchange(endpoint: Endpoint, body: unknown, signal: AbortSignal): Promise<Outcome> {
  let bodyText = '';
  try {
    const response = await fetch(getURL() + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      signal,
    });
    bodyText = await response.text();
    if (!response.ok) return { failure: { kind: 'other', bodyText } };
    return { value: JSON.parse(bodyText) as unknown };
  } catch {
    // No connection, a dropped connection, or a body that is not JSON.
    return { failure: { kind: 'other', bodyText } };
  }
}
