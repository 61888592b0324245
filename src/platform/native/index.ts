import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { DeviceService, Dialogs, KeyValueStore, NetworkInfo, Platform } from '../types';
import { pluginListener } from './listener-handle';
import { nativePush } from './push';

/** Capacitor Preferences behind an in-memory mirror, loaded once before the first screen. */
function nativeStore(): KeyValueStore {
  const mirror = new Map<string, string>();
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        if (value !== null && value !== undefined) mirror.set(key, value);
      });
    },
    read: (key) => mirror.get(key),
    write(key, text) {
      mirror.set(key, text);
      void Preferences.set({ key, value: text });
    },
  };
}

/**
 * Alerts are native. A confirm is the app's own dialog: Android's Dialog plugin answers a back key
 * or a tap outside the same way as its buttons (an alert's OK, a confirm's second button), and
 * offers no confirm with one button, so only the app's own dialog tells "closed without a button" apart.
 * Its code comes from the app's own files when first asked for (no start needs it); should that
 * fail, the answer is that no button was pressed.
 */
function nativeDialogs(): Dialogs {
  return {
    alert(message, title) {
      void Dialog.alert({ title, message, buttonTitle: 'OK' });
    },
    confirm(message, title, buttons, onAnswer) {
      import('../../toolkit/dom-dialog').then(
        (module) => module.showDomDialog(message, title, buttons, onAnswer),
        () => onAnswer(0),
      );
    },
  };
}

/**
 * The app's connection type from the plugin's report, by what it means: Android names only Wi-Fi and
 * cellular and reports any other transport (Ethernet, USB) as "unknown", so "unknown" while connected
 * is online ("other"). No connection, or an undetermined one, stays offline.
 */
export function connectionTypeOf(status: ConnectionStatus | undefined): string | undefined {
  if (!status) return undefined;
  if (status.connectionType === 'unknown') return status.connected ? 'other' : 'unknown';
  return status.connectionType;
}

function nativeNetwork(): NetworkInfo {
  let type: string | undefined;
  let changed = false;
  // A change reported before the first status came in is the newer news.
  Network.getStatus().then(
    (status) => void (changed || (type = connectionTypeOf(status))),
    () => undefined,
  );
  void Network.addListener('networkStatusChange', (status) => {
    changed = true;
    type = connectionTypeOf(status);
  });
  return { connectionType: () => type };
}

function nativeDevice(): DeviceService {
  return {
    // The bridge is up once this bundle runs.
    onReady: (handler) => void setTimeout(handler, 0),
    onResume: (handler) => pluginListener(App.addListener('resume', handler)),
    // A listener replaces the default back navigation, so the key then does only what the handler does.
    onBackKey: (handler) => pluginListener(App.addListener('backButton', handler)),
    userAgent: () => navigator.userAgent,
    appVersion: () => __APP_VERSION__,
    preferredLanguage(onAnswer, onFailure) {
      Device.getLanguageTag().then(({ value }) => onAnswer(value), onFailure);
    },
  };
}

export function nativePlatform(): Platform {
  return {
    store: nativeStore(),
    dialogs: nativeDialogs(),
    network: nativeNetwork(),
    device: nativeDevice(),
    keyboard: {
      scrollToTopOnHide: () => pluginListener(Keyboard.addListener('keyboardDidHide', () => window.scrollTo(0, 0))),
      // The web view is resized above the keyboard (the plugin's native resize), so only up and down matter.
      onChange(handler) {
        const up = pluginListener(Keyboard.addListener('keyboardWillShow', () => handler({ shown: true })));
        const down = pluginListener(Keyboard.addListener('keyboardWillHide', () => handler({ shown: false })));
        return { remove: () => (up.remove(), down.remove()) };
      },
    },
    push: nativePush(),
  };
}
