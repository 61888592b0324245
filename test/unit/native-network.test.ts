import { expect, it } from 'vitest';
import { connectionTypeOf } from '../../src/platform/native';
import { checkConnection } from '../../src/facade/global';
import { setPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';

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
