import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenerHandle } from '../types';

/**
 * A plugin's listener as a handle that can be removed at once: the plugin's own handle
 * comes later, and a remove asked for before then takes effect when it comes.
 */
export function pluginListener(added: Promise<PluginListenerHandle>, onFailure?: (error: unknown) => void): ListenerHandle {
  added.catch((error: unknown) => onFailure?.(error));
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      added.then((handle) => handle.remove()).catch(() => undefined);
    },
  };
}
