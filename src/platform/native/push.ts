import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from '../types';
import { pluginListener } from './listener-handle';
import { pushServiceConfigured } from './push-setup';

/** How long a token request may take before it fails, so a sign-in never waits forever. */
export const TOKEN_TIMEOUT_MS = 10_000;

/** What a token request is told, once. */
interface Waiter {
  onAnswer(token: string | null | undefined): void;
  onFailure(error: unknown): void;
}

const NOT_SET_UP = { error: 'Firebase is not set up in this build: add google-services.json to android/app' };

/**
 * The push client over @capacitor/push-notifications. `register` answers through the
 * `registration` and `registrationError` events. Their two listeners are added once and stay:
 * an answer goes to the token requests waiting at that moment and to no later one. (Android keeps
 * an answer that comes while nobody listens for the next listener, so listeners added per request
 * would hand a new request the error of one that had given up.)
 */
export function nativePush(): PushClient {
  const waiting = new Set<Waiter>();
  const answerAll = (tell: (waiter: Waiter) => void): void => {
    for (const waiter of [...waiting]) tell(waiter);
  };
  let listening: Promise<unknown> | undefined;
  const listenOnce = (): Promise<unknown> =>
    (listening ??= Promise.all([
      PushNotifications.addListener('registration', (token) => answerAll((w) => w.onAnswer(token.value))),
      PushNotifications.addListener('registrationError', (error) => answerAll((w) => w.onFailure(error))),
    ]));

  return {
    listen: (onMessage, onError) => pluginListener(PushNotifications.addListener('pushNotificationReceived', (message) => onMessage(message)), onError),
    checkPermission(onAnswer, onFailure) {
      PushNotifications.checkPermissions().then((status) => onAnswer({ ...status }), onFailure);
    },
    requestPermission(onAnswer, onFailure) {
      PushNotifications.requestPermissions().then((status) => onAnswer({ ...status }), onFailure);
    },
    getToken(onAnswer, onFailure) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiter: Waiter = {
        onAnswer: (token) => settle(() => onAnswer(token)),
        onFailure: (error) => settle(() => onFailure(error)),
      };
      const settle = (run: () => void): void => {
        if (!waiting.delete(waiter)) return;
        clearTimeout(timer);
        run();
      };
      waiting.add(waiter);
      timer = setTimeout(() => waiter.onFailure({ error: 'timed out' }), TOKEN_TIMEOUT_MS);
      // Register only once the listeners are in place, so that no answer is missed.
      Promise.all([pushServiceConfigured(), listenOnce()])
        .then(([configured]) => {
          if (!configured) return waiter.onFailure(NOT_SET_UP);
          if (waiting.has(waiter)) return PushNotifications.register();
        })
        .catch((error: unknown) => waiter.onFailure(error));
    },
  };
}
