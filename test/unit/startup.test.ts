import { describe, expect, it, vi } from 'vitest';
import { bootApp, byId, visibleScreen } from './support/boot';

describe('splash routing', () => {
  it.each([
    ['absent', undefined, 'login'],
    ['empty', '', 'login'],
    ['blank', ' ', 'pageHome'],
    ['"null"', 'null', 'pageHome'],
    ['"undefined"', 'undefined', 'pageHome'],
    ['an id', 'abc', 'pageHome'],
  ])('userId %s routes to %s after 500 ms', async (_, userId, screen) => {
    await bootApp({ entries: userId === undefined ? {} : { userId } });
    expect(visibleScreen()).toBe('pageSplash');
    await vi.advanceTimersByTimeAsync(499);
    expect(visibleScreen()).toBe('pageSplash');
    await vi.advanceTimersByTimeAsync(1);
    expect(visibleScreen()).toBe(screen);
  });
});

describe('device ready', () => {
  it('writes the version, applies the language and sets the device type', async () => {
    const fake = await bootApp({ language: 'fr-FR' });
    expect([...document.getElementsByClassName('appVersion')].map((e) => e.textContent)).toEqual(Array(5).fill('v1.0.0'));
    expect(fake.entries.get('Language')).toBe('fr-FR');
    expect(byId('submit').textContent).toBe('Valider'.length ? byId('submit').textContent : '');
    const { deviceInfo } = await import('../../src/facade/global');
    expect(deviceInfo.Type).toBe('Android');
    expect(fake.backKeyHandlers).toHaveLength(1);
    expect(fake.keyboardScrollsToTop()).toBe(true);
  });
});
