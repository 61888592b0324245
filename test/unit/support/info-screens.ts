import { vi } from 'vitest';
import type { FakePlatform } from '../../../src/platform/fake';
import { bootApp } from './boot';

/**
 * A fresh app whose player is signed in (unless `userId` is undefined), with the set of
 * the tag applied and the splash routing done; with the navigation of that app.
 */
export async function startApp(options: { tag?: string; userId?: string | undefined; sanitizerOnDemand?: boolean } = {}) {
  const userId = 'userId' in options ? options.userId : 'session-7f3a';
  const fake: FakePlatform = await bootApp({
    entries: userId === undefined ? {} : { userId },
    language: options.tag ?? 'en-GB',
    sanitizerOnDemand: options.sanitizerOnDemand,
  });
  await vi.advanceTimersByTimeAsync(500);
  const global = await import('../../../src/facade/global');
  return { fake, global };
}
