/*
 * Answers the page's app, device and keyboard calls, mostly with fixed values. What a test can
 * change is read at call time, from a state object shared with the phone or through a function, so
 * a change after registration shows in the next answer.
 */
import type { PluginMethods } from '../native-side';
import type { PluginHost } from './host';

/**
 * The phone's background() and foreground() flip active on this same object, so it must be
 * mutated, not replaced.
 */
export interface AppState {
  active: boolean;
  exited: boolean;
  readonly version: string;
}

/** @capacitor/app: the app's identity and state; its events come from the lifecycle (see phone.ts). */
export function appPlugin(state: AppState): PluginMethods {
  return {
    getInfo: (call) => call.resolve({ name: 'Velmora', id: 'app.velmora.pitch', build: '1', version: state.version }),
    getState: (call) => call.resolve({ isActive: state.active }),
    getLaunchUrl: (call) => call.resolve(),
    getAppLanguage: (call) => call.resolve({ value: 'en' }),
    // Leaves active unchanged and sends no pause event; only the phone's background() does that.
    minimizeApp: (call) => call.resolve(),
    toggleBackButtonHandler: (call) => call.resolve(),
    // Only records the exit; the page stays loaded and the call still resolves.
    exitApp(call) {
      state.exited = true;
      call.resolve();
    },
  };
}

export function devicePlugin(host: PluginHost, languageTag: () => string): PluginMethods {
  const android = host.platform === 'android';
  return {
    getLanguageTag: (call) => call.resolve({ value: languageTag() }),
    // Android: Locale.getLanguage(); iOS: the tag's first two characters.
    getLanguageCode: (call) => call.resolve({ value: android ? (languageTag().split('-')[0] ?? '') : languageTag().slice(0, 2) }),
    getId: (call) => call.resolve({ identifier: android ? 'a1b2c3d4e5f60718' : '8F4A2C1E-0000-4000-8000-00000000A11C' }),
    getInfo: (call) =>
      call.resolve(
        android
          ? { platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '131.0' }
          : { platform: 'ios', operatingSystem: 'ios', osVersion: '18.2', model: 'iPhone', manufacturer: 'Apple', isVirtual: false, webViewVersion: '18.2' },
      ),
  };
}

export function keyboardPlugin(): PluginMethods {
  // Sends no keyboard events; those come from the phone's showKeyboard() and hideKeyboard().
  const done: PluginMethods[string] = (call) => call.resolve();
  return { show: done, hide: done, setAccessoryBarVisible: done, setStyle: done, setResizeMode: done, setScroll: done, getResizeMode: (call) => call.resolve({ mode: 'native' }) };
}
