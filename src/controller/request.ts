import { language } from '../config/constant';
import { debug, hideLoading, showLoadingWithTitle } from '../facade/global';
import { callService, type Endpoint } from '../service/call-service';
import { asEnvelope, type Envelope, type TransportFailure } from '../service/envelope';
import { loadRichText, whenRichTextReady } from '../toolkit/rich-text';

/** The offline alert of the form request, Submit and the contact form: this English text in every language. */
export const OFFLINE_TEXT = 'Check internet connection';

/** The fixed delay before each endpoint's request is sent. */
export const REQUEST_DELAY_MS: Readonly<Record<Endpoint, number>> = {
  Login: 2000,
  LogOut: 1000,
  GetFeedbackForm: 6000,
  SaveFeedback: 1000,
  GetStaticPage: 1000,
  SaveSupportForm: 2000,
};

type Body = Record<string, unknown>;

export interface ServiceRequest<B extends Body> {
  endpoint: Endpoint;
  /** Shows the overlay with this title first; leave out when the caller already showed it. */
  overlayTitle?: string;
  /** The body, or a function that builds it when the delay ends. */
  body: B | (() => B);
  /** Written with the body's JSON when the body is built, e.g. "Login REQUEST - ". */
  debugLabel?: string;
  timeoutMs?: number;
  /**
   * The reply may hold markup to show: the sanitiser is loaded with the request, and the
   * reply reaches its handler (the overlay still up until then) once it is in.
   */
  richText?: boolean;
  /**
   * Holds the reply (the overlay still up) until what its handler needs is in: `whenReady`
   * calls `reply` then, or once that has failed to come.
   */
  whenReady?: (reply: () => void) => void;
  /** Runs with the overlay already down. */
  onReply(envelope: Envelope): void;
  /** Runs with the overlay already down. */
  onFailure(failure: TransportFailure): void;
}

/**
 * Never in a debug line: the player code, the device token, and the session id that
 * the service issues as `UserId` and the app sends back as `PlayerId`.
 */
const SECRET_MEMBERS: readonly string[] = ['UserCode', 'DeviceToken', 'PlayerId'];

function writeDebugLine(label: string | undefined, body: Body): void {
  if (label === undefined) return;
  const shown = Object.fromEntries(Object.entries(body).filter(([key]) => !SECRET_MEMBERS.includes(key)));
  debug(label + JSON.stringify(shown));
}

/**
 * What every endpoint operation does around its request: the overlay with its title,
 * the body and its debug line, the fixed delay, and the overlay taken down before the
 * reply or failure handler alerts or changes screen.
 */
export function sendAfterDelay<B extends Body>(request: ServiceRequest<B>): void {
  if (request.overlayTitle !== undefined) showLoadingWithTitle(request.overlayTitle);
  if (request.richText) void loadRichText();
  const buildNow = typeof request.body !== 'function';
  const early = buildNow ? (request.body as B) : undefined;
  if (early) writeDebugLine(request.debugLabel, early);
  setTimeout(() => {
    const body = early ?? (request.body as () => B)();
    if (!early) writeDebugLine(request.debugLabel, body);
    callService(
      request.endpoint,
      body,
      request.timeoutMs,
      (value) => {
        const reply = (): void => {
          hideLoading();
          request.onReply(asEnvelope(value));
        };
        const withRichText = (): void => (request.richText ? whenRichTextReady(reply) : reply());
        if (request.whenReady) request.whenReady(withRichText);
        else withRichText();
      },
      (failure) => {
        hideLoading();
        request.onFailure(failure);
      },
    );
  }, REQUEST_DELAY_MS[request.endpoint]);
}

/** The alert for a transport failure of the form request and of Submit: a time-out, or any other. */
export function lostConnectionMessage(failure: TransportFailure): string {
  return failure.kind === 'timeout' ? language.kConnectionLost : language.kTryConnection;
}

/** A refusal's message; a refusal without one gets the table's "try again" text. */
export function refusalMessage(envelope: Envelope): string {
  const message = envelope.Message;
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return language.kTryConnection;
  return JSON.stringify(message);
}
