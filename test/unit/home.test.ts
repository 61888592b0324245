/*
 * Tests the home screen of an app booted with a fake device. NEXT looks at the connection first
 * and at the terms box second, and opens pageFeedback only when both are in order. The other tests
 * cover the box, which is cleared as the screen is shown again, and the guard that turns a
 * signed-out player away.
 */
import { describe, expect, it, vi } from 'vitest';
import { byId, visibleScreen } from './support/boot';
import { mockService } from './support/service-mock';
import { bootSignedIn, bootToLogin } from './support/sign-in';

const box = (): HTMLInputElement => byId<HTMLInputElement>('HomeTermsAndCondition');
const NETWORK = { message: 'Check internet connection', title: 'Alert' };
const TERMS = { message: 'Accept Terms & Conditions', title: 'Alert' };

describe('NEXT on the home screen', () => {
  // Offline with the box unticked gives the network alert alone, which fixes the order of the two
  // checks. An 'unknown' connection counts as offline.
  it.each([
    ['offline, box unticked', 'none', false, [NETWORK], 'pageHome'],
    ['offline, box ticked', 'none', true, [NETWORK], 'pageHome'],
    ['online, box unticked', 'wifi', false, [TERMS], 'pageHome'],
    ['online, box ticked', 'wifi', true, [], 'pageFeedback'],
    ['undetermined connection, box ticked', 'unknown', true, [NETWORK], 'pageHome'],
  ])('%s', async (_, connection, ticked, alerts, screen) => {
    const fake = await bootSignedIn({}, { connection });
    // Requests stay unanswered, so no reply can add an alert to the list compared below.
    mockService(() => ({ never: true }));
    box().checked = ticked;
    byId('goto-Feedback').click();
    await vi.advanceTimersByTimeAsync(700);
    expect(fake.alerts).toEqual(alerts);
    expect(visibleScreen()).toBe(screen);
    // The box is compared only if the player stays: a refused NEXT must leave the tick as it was.
    if (screen === 'pageHome') expect(box().checked).toBe(ticked);
  });

  it('offline with the box ticked goes on once the device is online', async () => {
    const fake = await bootSignedIn({}, { connection: 'none' });
    mockService(() => ({ never: true }));
    box().click();
    byId('goto-Feedback').click();
    expect(fake.alerts).toEqual([NETWORK]);
    // The app keeps running, so the second click has to look up the connection anew. The alert
    // list still holds the first alert and must not grow.
    fake.connection = 'cellular';
    byId('goto-Feedback').click();
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageFeedback');
    expect(fake.alerts).toEqual([NETWORK]);
  });
});

describe('the home screen', () => {
  it('unticks the box before every show', async () => {
    await bootSignedIn();
    mockService(() => ({ never: true }));
    box().click();
    expect(box().checked).toBe(true);
    document.querySelector<HTMLElement>('#menu-bar-home [data-target="pageTerms"]')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageTerms');
    // Leaving the screen keeps the tick; it is the next show that clears it.
    expect(box().checked).toBe(true);
    document.querySelector<HTMLElement>('#menu-bar-terms [data-target="pageHome"]')!.click();
    // Read before the clock moves: the box is cleared as the show begins, not after the slide.
    expect(box().checked).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageHome');
  });

  it('its guard sends a signed-out player to the login screen', async () => {
    await bootToLogin({ entries: { userId: '' } });
    const { pushPage } = await import('../../src/facade/global');
    pushPage('pageHome');
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('login');
  });
});
