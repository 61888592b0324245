import type { PluginMethods } from '../native-side';
import { text, type PluginHost } from './host';

/** SharedPreferences on Android, UserDefaults on iOS: texts by key, kept across runs of the app. */
export function preferencesPlugin(host: PluginHost, store: Map<string, string>): PluginMethods {
  const missingKey = host.platform === 'android' ? 'Must provide key' : 'Must provide a key';
  return {
    configure: (call) => call.resolve(),
    get(call) {
      const key = text(call.options.key);
      if (key === undefined) return call.reject(missingKey);
      call.resolve({ value: store.get(key) ?? null });
    },
    set(call) {
      const key = text(call.options.key);
      if (key === undefined) return call.reject(missingKey);
      const value = text(call.options.value);
      // A missing value: Android's putString(key, null) removes the key, iOS stores "".
      if (value !== undefined) store.set(key, value);
      else if (host.platform === 'ios') store.set(key, '');
      else store.delete(key);
      call.resolve();
    },
    remove(call) {
      const key = text(call.options.key);
      if (key === undefined) return call.reject(missingKey);
      store.delete(key);
      call.resolve();
    },
    keys: (call) => call.resolve({ keys: [...store.keys()] }),
    clear(call) {
      store.clear();
      call.resolve();
    },
  };
}
