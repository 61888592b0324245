/*
 * Signs a booted, signed-in player out and checks the request, the emptied store entries and the
 * return to login. A click on a logout item shows the overlay, the request leaves 1000 ms later,
 * and the local clean-up follows whatever the service answers. Being offline is the exception: the
 * click then stops at an alert and changes neither store nor screen. Tests boot first, script the
 * service next and click last, then step the fake clock through the delay and the slide.
 */
import { describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';
import { bootSignedIn, captureConsole } from './support/sign-in';

/**
 * Entries are overwritten with an empty string, not removed. Language is not among them, so the
 * player's language survives a sign-out.
 */
const CLEARED_IN_ORDER = ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname'];

describe('sign-out', () => {
  // The four answers share one set of expectations because the outcome is ignored: a refusal or a
  // dead connection must not keep the player signed in on this device.
  it.each<[string, MockAnswer]>([
    ['success', { body: { IsSuccess: true, Message: '' } }],
    ['a refusal with a message', { body: { IsSuccess: false, Message: 'Session unknown.' } }],
    ['an error status', { status: 500, text: '{"IsSuccess":false,"Message":"boom"}' }],
    ['no connection to the service', { network: 'error' }],
  ])('%s: no alert, six entries emptied in order, back to login', async (_, answer) => {
    const fake = await bootSignedIn();
    expect(visibleScreen()).toBe('pageHome');
    // Attached after the boot, so the list holds only the writes of the sign-out.
    const writes = vi.spyOn(fake.store, 'write');
    const service = mockService(() => answer);
    byId('logout').click();
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe('Logging out User...');
    // 1000 ms bring the request and its reply, and 700 ms more let the slide to login end.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(700);
    expect(service.calls.map((c) => c.endpoint)).toEqual(['LogOut']);
    expect(writes.mock.calls).toEqual(CLEARED_IN_ORDER.map((key) => [key, '']));
    expect(fake.entries.get('Language')).toBe('en-GB');
    expect(fake.alerts).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('login');
  });

  it('offline: only kCheckNetwork, the menu closed, store and screen unchanged', async () => {
    const fake = await bootSignedIn({}, { connection: 'none' });
    // A copy is needed because fake.entries is the live map; comparing it with itself would prove
    // nothing.
    const before = new Map(fake.entries);
    const service = mockService();
    // The menu is opened first so that its closing on the logout click can be seen.
    document.querySelector<HTMLElement>('.menu-button[aria-controls="menu-bar-home"]')!.click();
    expect(byId('menu-bar-home').hidden).toBe(false);
    byId('logout').click();
    expect(byId('menu-bar-home').hidden).toBe(true);
    expect(fake.alerts).toEqual([{ message: 'Check internet connection', title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.calls).toHaveLength(0);
    expect(fake.entries).toEqual(before);
    expect(visibleScreen()).toBe('pageHome');
  });

  // Each menu has its own logout item. They are clicked while home is showing, which works because
  // click() fires on hidden elements too.
  it.each(['logout', 'logoutFeedback', 'logoutAbout', 'logoutTerms', 'logoutContactus'])('the %s item signs out', async (item) => {
    const fake = await bootSignedIn();
    const service = mockService(() => ({ body: { IsSuccess: true } }));
    byId(item).click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.calls.map((c) => c.endpoint)).toEqual(['LogOut']);
    expect(fake.entries.get('userId')).toBe('');
  });

  // The JSON text '"tok-1"' is sent as tok-1, and text that does not parse is sent as it stands.
  // An empty entry is sent as null, not as an empty string.
  it.each<[string, Record<string, string>, string | null]>([
    ['a stored token', { deviceToken: '"tok-1"' }, 'tok-1'],
    ['the text null', { deviceToken: 'null' }, null],
    ['an empty entry', { deviceToken: '' }, null],
    ['a text that is no JSON', { deviceToken: 'raw' }, 'raw'],
  ])('sends %s, 1000 ms after the click, members in order', async (_, entries, wire) => {
    await bootSignedIn(entries);
    const service = mockService(() => ({ body: { IsSuccess: true } }));
    const start = Date.now();
    byId('logout').click();
    await vi.advanceTimersByTimeAsync(999);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const call = service.calls[0]!;
    expect(call.at - start).toBe(1000);
    // Compared as text, so the member order is checked together with the values.
    expect(call.text).toBe(JSON.stringify({ PlayerId: 'session-1', DeviceToken: wire, DeviceType: 'Android' }));
  });

  it('a missing token entry sends null, and deviceInfo keeps the stored text afterwards', async () => {
    const fake = await bootSignedIn();
    // Removed after the boot, so the sign-out itself meets a store without the entry.
    fake.entries.delete('deviceToken');
    const service = mockService(() => ({ body: { IsSuccess: true } }));
    byId('logout').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(service.calls[0]!.text)).toMatchObject({ DeviceToken: null });

    const again = await bootSignedIn({ deviceToken: '"tok-7"' });
    mockService(() => ({ body: { IsSuccess: true } }));
    byId('logout').click();
    await vi.advanceTimersByTimeAsync(1000);
    const { deviceInfo } = await import('../../src/facade/global');
    // The shared object holds the stored form, quotes included, and keeps it although the store
    // entry has been emptied by then.
    expect(deviceInfo.Token).toBe('"tok-7"');
    expect(again.entries.get('deviceToken')).toBe('');
  });

  it('writes its debug line without the token or the session id', async () => {
    // Both values contain the same marker word, so one pattern covers them in the joined output
    // below.
    await bootSignedIn({ userId: 'session-SECRET', deviceToken: '"tok-SECRET"' });
    const lines = captureConsole();
    mockService(() => ({ body: { IsSuccess: true } }));
    byId('logout').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toContain('Logout REQUEST - {"DeviceType":"Android"}');
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  it('after sign-out the next sign-in asks the push client again', async () => {
    const fake = await bootSignedIn();
    mockService(() => ({ body: { IsSuccess: true } }));
    byId('logout').click();
    // 1700 ms is the 1000 ms delay plus the 700 ms slide, so the login form is back before it is
    // filled in.
    await vi.advanceTimersByTimeAsync(1700);
    fake.pushScript.getToken.push({ answer: 'fresh' });
    byId<HTMLInputElement>('txtplayername').value = 'ann';
    byId<HTMLInputElement>('txtplayercode').value = 'c';
    byId('submit').click();
    // Advancing by zero only runs what is already due. That is enough, because the push client is
    // asked before the 2000 ms request delay.
    await vi.advanceTimersByTimeAsync(0);
    // The emptied token entry counts as no token, so exactly one question goes to the push client.
    expect(fake.pushCalls.filter((c) => c === 'getToken')).toHaveLength(1);
  });
});
