import { afterEach, beforeEach, vi } from 'vitest';

// The app runs on timers: every unit test gets a fake clock, and nothing stubbed leaks into the next.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
