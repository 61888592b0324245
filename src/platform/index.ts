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
