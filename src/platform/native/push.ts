import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from '../types';
import { pluginListener } from './listener-handle';

/** How long a token request may take before it fails, so a sign-in never waits forever. */
export const TOKEN_TIMEOUT_MS = 10_000;

function removeAll(handles: ReadonlyArray<Promise<PluginListenerHandle>>): void {
  for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The push client over @capacitor/push-notifications. `register` answers through the
 * `registration` or `registrationError` event; each token request adds its own pair of
 * listeners and removes them when it settles, so they never pile up.
 */
export function nativePush(): PushClient {
  return {
    listen: (onMessage, onError) => pluginListener(PushNotifications.addListener('pushNotificationReceived', (message) => onMessage(message)), onError),
    checkPermission(onAnswer, onFailure) {
      PushNotifications.checkPermissions().then((status) => onAnswer({ ...status }), onFailure);
    },
    requestPermission(onAnswer, onFailure) {
      PushNotifications.requestPermissions().then((status) => onAnswer({ ...status }), onFailure);
    },
    getToken(onAnswer, onFailure) {
      let settled = false;
      const handles: Array<Promise<PluginListenerHandle>> = [];
      const settle = (run: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        removeAll(handles);
        run();
      };
      const timer = setTimeout(() => settle(() => onFailure({ error: 'timed out' })), TOKEN_TIMEOUT_MS);
      handles.push(
        PushNotifications.addListener('registration', (token) => settle(() => onAnswer(token.value))),
        PushNotifications.addListener('registrationError', (error) => settle(() => onFailure(error))),
      );
      // Register only once both listeners are in place, so no answer is missed.
      Promise.all(handles)
        .then(() => (settled ? undefined : PushNotifications.register()))
        .catch((error: unknown) => settle(() => onFailure(error)));
    },
  };
}
