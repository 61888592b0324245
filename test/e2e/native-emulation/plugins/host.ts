import type { JsonObject, NativeSide } from '../native-side';
import type { PlatformName } from '../project-files';

/** What an emulated plugin may do on the native side, as Capacitor's Plugin base class offers it. */
export interface PluginHost {
  readonly platform: PlatformName;
  notify(event: string, data?: JsonObject, retainUntilConsumed?: boolean): void;
  hasListeners(event: string): boolean;
  triggerJSEvent(name: string, target: 'document' | 'window', data?: JsonObject): void;
  writeLog(line: string): void;
  /** Work that answers later; the test waits for it before it moves the page's clock. */
  track(work: Promise<unknown>): void;
}

export function pluginHost(native: NativeSide, plugin: string): PluginHost {
  return {
    platform: native.platform,
    notify: (event, data, retain) => native.notify(plugin, event, data, retain),
    hasListeners: (event) => native.hasListeners(plugin, event),
    triggerJSEvent: (name, target, data) => native.triggerJSEvent(name, target, data),
    writeLog: (line) => native.writeLog(line),
    track: (work) => native.track(work),
  };
}

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
