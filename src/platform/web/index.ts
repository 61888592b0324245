import type { DeviceService, KeyValueStore, ListenerHandle, NetworkInfo, Platform, PushClient } from '../types';
import { showDomDialog } from '../../toolkit/dom-dialog';

/** For services a browser does not have: nothing to listen to, nothing to remove. */
const NO_LISTENER: ListenerHandle = { remove() {} };

/** localStorage behind an in-memory mirror; a browser that refuses storage keeps the mirror only. */
function webStore(): KeyValueStore {
  const mirror = new Map<string, string>();
  return {
    async load() {
      try {
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          const value = key === null ? null : localStorage.getItem(key);
          if (key !== null && value !== null) mirror.set(key, value);
        }
      } catch {
        // storage disabled: this run keeps its entries in memory
      }
    },
    read: (key) => mirror.get(key),
    write(key, text) {
      mirror.set(key, text);
      try {
        localStorage.setItem(key, text);
      } catch {
        // quota or disabled storage: the mirror still holds the entry
      }
    },
  };
}

/**
 * From navigator.onLine: online reads as "wifi", offline as "none". (The web Network
 * plugin answers "unknown" where navigator.connection is missing, which would read as offline.)
 */
function webNetwork(): NetworkInfo {
  return { connectionType: () => (navigator.onLine ? 'wifi' : 'none') };
}

function webDevice(): DeviceService {
  return {
    onReady(handler) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else setTimeout(handler, 0);
    },
    onResume(handler) {
      const onVisible = (): void => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onVisible);
      return { remove: () => document.removeEventListener('visibilitychange', onVisible) };
    },
    // browsers have no hardware back key
    onBackKey: () => NO_LISTENER,
    userAgent: () => navigator.userAgent,
    appVersion: () => __APP_VERSION__,
    preferredLanguage(onAnswer, onFailure) {
      const tag = navigator.language;
      setTimeout(() => (tag ? onAnswer(tag) : onFailure(new Error('no preferred language'))), 0);
    },
  };
}

/** A plain browser has no push service: permission is not granted and there is no token. */
function webPush(): PushClient {
  const later = (run: () => void): void => void setTimeout(run, 0);
  return {
    listen: () => NO_LISTENER,
    checkPermission: (onAnswer) => later(() => onAnswer({ receive: 'denied' })),
    requestPermission: (onAnswer) => later(() => onAnswer({ receive: 'denied' })),
    getToken: (onAnswer) => later(() => onAnswer(null)),
  };
}

export function webPlatform(): Platform {
  return {
    store: webStore(),
    dialogs: {
      alert: (message, title) => showDomDialog(message, title, ['OK'], () => {}),
      confirm: (message, title, buttons, onAnswer) => showDomDialog(message, title, buttons, onAnswer),
    },
    network: webNetwork(),
    device: webDevice(),
    keyboard: { scrollToTopOnHide: () => NO_LISTENER },
    push: webPush(),
  };
}
