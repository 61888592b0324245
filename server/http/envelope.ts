import { EmptyEnvelope, Envelope } from './wire-schemas';
import type { TSchema } from '@sinclair/typebox';

export interface Reply<T> {
  IsSuccess: boolean;
  Message: string;
  Data: T | null;
}

export function success<T>(data: T, message = 'OK'): Reply<T> {
  return { IsSuccess: true, Message: message, Data: data };
}

/** A refusal the player can act on: status 200, `IsSuccess` false, `Message` says why. */
export function refusal(message: string): Reply<never> {
  return { IsSuccess: false, Message: message, Data: null };
}

/** Response schemas of a route: they also keep anything but the members the app reads out of a reply. */
export function replySchemas<T extends TSchema>(data: T) {
  return { 200: Envelope(data), '4xx': EmptyEnvelope, '5xx': EmptyEnvelope };
}

export const sessionEnded = 'Your session has ended. Please log out and sign in again.';

/** Response schemas of a route whose replies carry no `Data`. */
export const emptyReplySchemas = { 200: EmptyEnvelope, '4xx': EmptyEnvelope, '5xx': EmptyEnvelope };
