import { runsInNativeShell, type Platform } from './index';
import { webPlatform } from './web';

/**
 * The browser build's platform, part of its entry, so that the app starts as soon as the entry
 * has run. A native shell, which gets a build of its own (start-platform-phone.ts), still finds
 * its platform here, loaded then.
 */
export function startPlatform(): Platform | Promise<Platform> {
  return runsInNativeShell() ? import('./native').then((module) => module.nativePlatform()) : webPlatform();
}
