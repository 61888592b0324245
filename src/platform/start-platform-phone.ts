import { runsInNativeShell, type Platform } from './index';
import { nativePlatform } from './native';

/**
 * The phone build's platform, in place of start-platform.ts (vite.config.ts swaps them): the
 * native platform part of the entry; a plain browser, never this build's home, still gets its own.
 */
export function startPlatform(): Platform | Promise<Platform> {
  return runsInNativeShell() ? nativePlatform() : import('./web').then((module) => module.webPlatform());
}
