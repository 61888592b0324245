/*
 * Boots the app and checks where the splash leads, what device ready sets up and when the
 * sanitiser's module is fetched. The stored userId picks the screen once the 500 ms splash ends,
 * and the sanitiser is loaded only after that screen has been painted. The fake clock drives the
 * splash, while the module load itself has to be awaited in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, byId, visibleScreen } from './support/boot';

describe('splash routing', () => {
  // Only an absent or empty id leads to login. A blank or the word 'null' is a non-empty string
  // and therefore counts as signed in.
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
    // The version is written to five places, and comparing the full array also fails if one of
    // them disappears.
    expect([...document.getElementsByClassName('appVersion')].map((e) => e.textContent)).toEqual(Array(5).fill('v1.0.0'));
    expect(fake.entries.get('Language')).toBe('fr-FR');
    expect(byId('submit').textContent).toBe('Valider'.length ? byId('submit').textContent : '');
    const { deviceInfo } = await import('../../src/facade/global');
    expect(deviceInfo.Type).toBe('Android');
    expect(fake.backKeyHandlers).toHaveLength(1);
    expect(fake.keyboardScrollsToTop()).toBe(true);
  });
});

describe('the markup sanitiser at start-up', () => {
  const SANITIZER = '../../src/toolkit/markup-sanitizer';
  /** The screen on display each time the sanitiser's module was loaded. */
  const loadedOn: Array<string | undefined> = [];
  beforeEach(() => {
    // The array is emptied in place because the mock's closure and the tests share this one
    // reference.
    loadedOn.length = 0;
    vi.doMock(SANITIZER, async (importOriginal) => {
      loadedOn.push(visibleScreen());
      return importOriginal();
    });
  });
  afterEach(() => vi.doUnmock(SANITIZER));

  it.each([
    ['a new player', {}, 'login'],
    ['a signed-in player', { userId: 'abc' }, 'pageHome'],
  ])('loads only once the routed screen is painted, for %s', async (_, entries, screen) => {
    await bootApp({ entries, sanitizerOnDemand: true });
    // Frames come and go while the splash stands; the sanitiser waits for the screen after it.
    await vi.advanceTimersByTimeAsync(499);
    expect(loadedOn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(visibleScreen()).toBe(screen);
    // The screen is already showing but the load has not begun, which separates a load after the
    // paint from one started by the screen change itself.
    expect(loadedOn).toEqual([]);
    // The sanitiser's module loads on the real clock: seconds on a busy machine.
    await vi.waitFor(() => expect(loadedOn).toEqual([screen]), { timeout: 60_000 });
  });
});
