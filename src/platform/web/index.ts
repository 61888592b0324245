import type { DeviceService, KeyboardArea, KeyValueStore, ListenerHandle, NetworkInfo, Platform, PushClient } from '../types';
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

/** A keyboard takes at least this much of the screen; a toolbar sliding away takes less. */
const KEYBOARD_MIN_PX = 150;

function editing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['checkbox', 'radio', 'range', 'button', 'submit'].includes(el.type)) || (el instanceof HTMLElement && el.isContentEditable);
}

/**
 * A browser tells of its keyboard only through the visual viewport: the visible part of the page
 * shrinks by the keyboard's height while a field is being edited. Compared with the tallest the
 * window has been at its width, so that it works whether or not the browser resizes the page.
 */
function webKeyboardChanges(handler: (area: KeyboardArea) => void): ListenerHandle {
  const viewport = window.visualViewport;
  if (!viewport) return NO_LISTENER;
  let width = window.innerWidth;
  let tallest = window.innerHeight;
  let shown = false;
  const check = (): void => {
    if (window.innerWidth !== width) {
      // Turned: a new width has heights of its own.
      width = window.innerWidth;
      tallest = window.innerHeight;
    }
    const visibleHeight = viewport.height * viewport.scale;
    if (!editing()) tallest = Math.max(tallest, window.innerHeight, visibleHeight);
    const up = editing() && tallest - visibleHeight >= KEYBOARD_MIN_PX;
    if (!up && !shown) return;
    shown = up;
    // The page itself kept its height: the app fits itself into the part left visible.
    const covered = window.innerHeight - visibleHeight >= KEYBOARD_MIN_PX;
    handler(up && covered ? { shown: true, visible: { top: viewport.offsetTop, height: viewport.height } } : { shown: up });
  };
  // The keyboard coming, going or moving the page changes the visual viewport.
  viewport.addEventListener('resize', check);
  viewport.addEventListener('scroll', check);
  return {
    remove() {
      viewport.removeEventListener('resize', check);
      viewport.removeEventListener('scroll', check);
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
    keyboard: { scrollToTopOnHide: () => NO_LISTENER, onChange: webKeyboardChanges },
    push: webPush(),
  };
}
