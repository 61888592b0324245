/** Every reply of the survey service. */
export interface Envelope {
  readonly IsSuccess?: unknown;
  readonly Message?: unknown;
  readonly Data?: unknown;
}

export type FailureKind = 'timeout' | 'other';

/** A request that did not end in a readable reply. */
export interface TransportFailure {
  readonly kind: FailureKind;
  /** The reply's body as received; empty when no reply arrived. */
  readonly bodyText: string;
}

/** A JSON object: not null, not a list. Replies are read member by member only from one. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A parsed reply that is not an object counts as an envelope without members. */
export function asEnvelope(value: unknown): Envelope {
  return isRecord(value) ? value : {};
}

/** Loose: true, the number 1 and a text holding the number 1. The text "true" is not. */
export function isSuccess(envelope: Envelope): boolean {
  const flag = envelope.IsSuccess;
  if (flag === true || flag === 1) return true;
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 1;
}
