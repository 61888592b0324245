import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Chosen once at start-up (see boot.ts); tests pass the fake platform. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set: start the app through boot.ts');
  return current;
}

/**
 * In the phone's WebView, Capacitor's native bridge is in place before the page's scripts
 * run, and it says itself that the platform is native; a browser has no bridge.
 */
export function runsInNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
