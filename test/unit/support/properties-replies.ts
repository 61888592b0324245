/**
 * Arbitrary replies of the survey service for the property tests, and what the app
 * must make of each: a transport failure, a refusal or a success.
 */
import fc from 'fast-check';
import type { MockAnswer } from './service-mock';

/** Runs per property: enough to meet the odd shapes, few enough to keep the suite quick. */
export const RUNS = 60;

// Response cannot carry a body with these statuses, so the mock cannot send them.
const NULL_BODY = new Set([204, 205, 304]);
export const anyStatus = fc.integer({ min: 200, max: 599 }).filter((status) => !NULL_BODY.has(status));
export const errorStatus = fc.integer({ min: 300, max: 599 }).filter((status) => !NULL_BODY.has(status));

/** Any text a reply may carry: plain, any code point, JSON, broken JSON, markup. */
export const anyBodyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.json().map((text) => text.slice(0, Math.max(0, text.length - 1))),
  fc.constantFrom('', ' ', 'null', 'true', '1', '"x"', '[]', '{}', '{"IsSuccess":true', '<html><body>Bad gateway</body></html>', '\uFEFF{"IsSuccess":true}'),
);

/** `IsSuccess` as the service might send it: the values that count and many that do not. */
export const anyFlag: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(true, 1, '1', ' 1 ', '1.0', false, 0, '0', 'true', 'True', '', null),
  fc.jsonValue(),
);

export const anyMessage: fc.Arbitrary<unknown> = fc.oneof(fc.string(), fc.jsonValue());

/** An envelope whose members may each be missing; `Data` from the endpoint's own shapes or anything. */
export function anyEnvelope(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    { IsSuccess: anyFlag, Message: anyMessage, Data: fc.oneof(data, fc.jsonValue()) },
    { requiredKeys: [] },
  );
}

/** A record with the named members, each any JSON value or missing. */
export function looseRecord(keys: readonly string[], value: fc.Arbitrary<unknown> = fc.jsonValue()): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });
}

/**
 * Any reply: a dropped connection; any status with any text; any JSON value in place of
 * the envelope; an envelope with any members and `Data`, under any status; a success.
 */
export function anyReply(data: fc.Arbitrary<unknown>): fc.Arbitrary<MockAnswer> {
  return fc.oneof(
    { arbitrary: fc.constant<MockAnswer>({ network: 'error' }), weight: 1 },
    { arbitrary: fc.record({ status: anyStatus, text: anyBodyText }), weight: 3 },
    { arbitrary: fc.record({ status: fc.constant(200), body: fc.jsonValue() }), weight: 2 },
    { arbitrary: fc.record({ status: fc.constant(200), body: anyEnvelope(data) }), weight: 4 },
    // Successes of every spelling, so that the endpoint's `Data` handling gets its share of runs.
    {
      arbitrary: fc.record({
        status: fc.constant(200),
        body: fc.record({ IsSuccess: fc.constantFrom<unknown>(true, 1, '1'), Message: anyMessage, Data: fc.oneof(data, data, fc.jsonValue()) }, { requiredKeys: ['IsSuccess'] }),
      }),
      weight: 5,
    },
    { arbitrary: fc.record({ status: errorStatus, body: anyEnvelope(data) }), weight: 2 },
  );
}

export type Outcome =
  | { kind: 'failure'; bodyText: string }
  | { kind: 'refusal'; message: unknown }
  | { kind: 'success'; data: unknown };

/** The loose rule for `IsSuccess`: true, the number 1, or a text that reads as 1. */
function countsAsSuccess(flag: unknown): boolean {
  return flag === true || flag === 1 || (typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 1);
}

/** What the app must take the reply for. */
export function outcomeOf(answer: MockAnswer): Outcome {
  if ('network' in answer || 'never' in answer) return { kind: 'failure', bodyText: '' };
  const sent = 'text' in answer ? answer.text : JSON.stringify(answer.body);
  // A UTF-8 decoder drops a leading byte-order mark.
  const text = sent.startsWith('\uFEFF') ? sent.slice(1) : sent;
  const status = answer.status ?? 200;
  if (status < 200 || status > 299) return { kind: 'failure', bodyText: text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'failure', bodyText: text };
  }
  const envelope = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  if (!countsAsSuccess(envelope.IsSuccess)) return { kind: 'refusal', message: envelope.Message };
  return { kind: 'success', data: envelope.Data };
}

export const TRY_AGAIN = 'Please check internet connection and try again.';

/** The alert text of a refusal: its `Message`, or the try-again text when it has none. */
export function refusalText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return TRY_AGAIN;
  return JSON.stringify(message);
}

/**
 * Collects every error that escapes the app during one run: unhandled rejections (a
 * reply handler that throws) and uncaught errors of the page.
 */
export function watchEscapes(): { errors: unknown[]; stop(): void } {
  const errors: unknown[] = [];
  const onRejection = (reason: unknown): void => void errors.push(reason);
  const onError = (event: ErrorEvent): void => void errors.push(event.error ?? event.message);
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  return {
    errors,
    stop() {
      process.off('unhandledRejection', onRejection);
      window.removeEventListener('error', onError);
    },
  };
}
