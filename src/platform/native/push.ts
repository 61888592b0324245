import type { PushClient } from '../types';

/** Placeholder until the push client over @capacitor/push-notifications lands: no token. */
export function nativePush(): PushClient {
  const later = (run: () => void): void => void setTimeout(run, 0);
  return {
    listen() {},
    checkPermission: (onAnswer) => later(() => onAnswer({ receive: 'prompt' })),
    requestPermission: (onAnswer) => later(() => onAnswer({ receive: 'denied' })),
    getToken: (onAnswer) => later(() => onAnswer(null)),
  };
}
