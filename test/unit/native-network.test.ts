/*
 * Checks how a Network plugin report turns into the app's online answer, and which report wins
 * when the plugin's first status comes in late. A shared object holds the handles: the mocked
 * getStatus stores its resolver there and addListener its listener, so a test decides when each
 * one speaks. The first table puts the mapped report into a fake platform, while the second drives
 * nativePlatform itself.
 */
import { expect, it, vi } from 'vitest';
import { connectionTypeOf, nativePlatform } from '../../src/platform/native';
import { checkConnection } from '../../src/facade/global';
import { setPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';

/** The Network plugin as the test drives it: the first status answers when told, changes come as events. */
const network = vi.hoisted(() => ({
  answerFirst: (_status: unknown) => {},
  change: (_status: unknown) => {},
}));
// Vitest moves this call above the imports, so the shared object has to come from vi.hoisted to
// exist in time.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => new Promise((resolve) => (network.answerFirst = resolve)),
    addListener: async (_event: string, listener: (status: unknown) => void) => {
      network.change = listener;
      return { remove: async () => {} };
    },
  },
}));

it.each([
  ['Wi-Fi', { connected: true, connectionType: 'wifi' }, true],
  ['cellular', { connected: true, connectionType: 'cellular' }, true],
  ['Wi-Fi without internet access', { connected: false, connectionType: 'wifi' }, true],
  ['wired, which Android reports as "unknown"', { connected: true, connectionType: 'unknown' }, true],
  ['an undetermined transport without a connection', { connected: false, connectionType: 'unknown' }, false],
  ['no connection', { connected: false, connectionType: 'none' }, false],
  ['no report yet', undefined, false],
] as const)("the Network plugin's report of %s reads as online: %s", (_, report, online) => {
  const fake = createFakePlatform();
  fake.connection = connectionTypeOf(report);
  setPlatform(fake);
  expect(checkConnection()).toBe(online);
});

it.each([
  ['a change that came before it', true, 'none'],
  ['no change', false, 'wifi'],
] as const)('the first status, answered late, gives way to %s', async (_, changedFirst, type) => {
  const { network: info } = nativePlatform();
  await Promise.resolve();
  if (changedFirst) network.change({ connected: false, connectionType: 'none' });
  network.answerFirst({ connected: true, connectionType: 'wifi' });
  // Resolving the promise just queues what waits on it; this lets that run before the type is
  // read.
  await vi.advanceTimersByTimeAsync(0);
  expect(info.connectionType()).toBe(type);
  // Giving way concerns the first status alone: a later change still gets through in both cases.
  network.change({ connected: true, connectionType: 'cellular' });
  expect(info.connectionType()).toBe('cellular');
});
