import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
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

function nativeDialogs(): Dialogs {
  return {
    alert(message, title) {
      void Dialog.alert({ title, message, buttonTitle: 'OK' });
    },
    confirm(message, title, buttons, onAnswer) {
      if (buttons.length <= 1) {
        // Dialog.confirm always adds a second button; one button is an alert that reports 1 when closed.
        Dialog.alert({ title, message, buttonTitle: buttons[0] ?? 'OK' }).then(
          () => onAnswer(1),
          () => onAnswer(0),
        );
        return;
      }
      Dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }).then(
        ({ value }) => onAnswer(value ? 1 : 2),
        () => onAnswer(0),
      );
    },
  };
}

function nativeNetwork(): NetworkInfo {
  let type: string | undefined;
  Network.getStatus().then(
    (status) => (type = status.connectionType),
    () => (type = undefined),
  );
  void Network.addListener('networkStatusChange', (status) => (type = status.connectionType));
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
    },
    push: nativePush(),
  };
}
