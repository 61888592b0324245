/*
 * Drives the login form of a booted app and checks what is sent, what the store keeps and what the
 * player sees. The usual path is to boot to the login screen with chosen store entries, script the
 * service's answer, type, submit, and move the fake clock past the 2000 ms that lie between Submit
 * and the request. The device token comes from the store or, when none is there, from the push
 * client, so its answers must be queued before Submit. Results are read from the recorded service
 * calls, the fake's alerts and entries, and the visible screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';
import { ACCEPTED, bootToLogin, captureConsole, SIGN_IN_KEYS, submit, typeLogin } from './support/sign-in';

/**
 * Mixed case and an inner space make it visible if the code were ever lower-cased or stripped of
 * spaces the way the name is.
 */
const SECRET_CODE = 'S3cret Code';

/** Signs in through the form with a scripted service; returns what was sent. */
async function signInWith(name: string, code: string, answer: MockAnswer = ACCEPTED, entries: Record<string, string> = { deviceToken: '"tok-A"' }) {
  // The default entries hold a token, so the push client needs no script here. The 2000 ms reach
  // the request, and the async form of the advance also runs promise callbacks, so the reply is
  // handled before the helper returns.
  const fake = await bootToLogin({ entries });
  const service = mockService(() => answer);
  typeLogin(name, code);
  submit();
  await vi.advanceTimersByTimeAsync(2000);
  return { fake, service };
}

describe('the name', () => {
  it.each([
    ['spaces around and between', '  Ann  Lee  ', 'annlee'],
    ['tabs around', '\tAnn\t', 'ann'],
    ['no-break spaces around', '\u00a0Ann\u00a0', 'ann'],
    ['the other edge white space', '\u2028\u2029\ufeff\u3000\u2003\v\f\r\nAnn\r\n', 'ann'],
    ['next line and the Mongolian vowel separator are no white space here', '\u0085Ann\u180e', '\u0085ann\u180e'],
    ['capitals', 'ANN LEE', 'annlee'],
    ['a tab inside', 'Ann\tLee', 'ann\tlee'],
    ['a no-break space inside', 'Ann\u00a0Lee', 'ann\u00a0lee'],
    ['a dotted capital I, lowered the same in every locale', 'İpek', 'i\u0307pek'],
    ['quotes, backslashes and emoji', ' O"Brien \\ ⚽ ', 'o"brien\\⚽'],
  ])('%s: %j goes as PlayerName %j', async (_, typed, sent) => {
    const { service } = await signInWith(typed, SECRET_CODE);
    expect(service.calls).toHaveLength(1);
    const call = service.calls[0]!;
    expect(JSON.parse(call.text)).toMatchObject({ PlayerName: sent });
  });

  it('is written to the console trimmed, before the spaces come out', async () => {
    // The capture has to start before the sign-in, or the line would be written unseen.
    const lines = captureConsole();
    await signInWith('  Ann  Lee \t', SECRET_CODE);
    // Only the edges are gone: both inner spaces and the capitals are still there, although the
    // request carries 'annlee'.
    expect(lines).toContain('Player Name Text :Ann  Lee');
  });

  // Each of these trims down to nothing, so white space alone counts as no name.
  it.each([
    ['empty', ''],
    ['spaces only', '    '],
    ['tabs only', '\t\t'],
    ['mixed white space only', ' \u00a0\t\u3000 '],
  ])('%s gives kRequiredPlayerName, no overlay, fields kept', async (_, typed) => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    const service = mockService();
    typeLogin(typed, SECRET_CODE);
    submit();
    // Checked right after Submit with no clock movement, so the name is refused before the overlay
    // goes up.
    expect(overlayShown()).toBe(false);
    // 5000 ms is well past the 2000 ms delay, so a request that was merely late would be caught
    // too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.alerts).toEqual([{ message: 'Please enter player name.', title: 'Alert' }]);
    expect(service.calls).toHaveLength(0);
    // The field keeps the text exactly as typed; trimming works on a copy.
    expect(byId<HTMLInputElement>('txtplayername').value).toBe(typed);
    expect(byId<HTMLInputElement>('txtplayercode').value).toBe(SECRET_CODE);
  });

  it('with both fields empty only the name is asked for', async () => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    typeLogin('', '');
    submit();
    // The list is compared whole: the name is checked first and its failure ends the sign-in, so
    // no second alert asks for the code.
    expect(fake.alerts).toEqual([{ message: 'Please enter player name.', title: 'Alert' }]);
  });
});

describe('the code', () => {
  // The code gets none of the name's treatment. Three spaces are a valid code and are sent, while
  // three spaces as a name are refused.
  it.each([
    ['spaces only', '   '],
    ['spaces around', '  ab c  '],
    ['capitals', 'ABC-123'],
    ['quotes, backslashes, emoji and a tab', '"\\\t⚽\u00a0'],
  ])('%s goes untouched as UserCode', async (_, code) => {
    const { service } = await signInWith('ann', code);
    expect(JSON.parse(service.calls[0]!.text)).toMatchObject({ UserCode: code });
  });

  // Only a code of length zero is refused; the check comes before the overlay and before any
  // request.
  it('empty gives kRequiredPlayerCode and no overlay', async () => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    const service = mockService();
    typeLogin('ann', '');
    submit();
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.alerts).toEqual([{ message: 'Please enter player code.', title: 'Alert' }]);
    expect(service.calls).toHaveLength(0);
  });
});

describe('the request', () => {
  it('shows the overlay, waits 2000 ms and posts the members in order', async () => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    // An answer that does not come keeps the request open, so the overlay can be checked after
    // sending as well as before.
    const service = mockService(() => ({ never: true }));
    typeLogin('Ann', SECRET_CODE);
    const start = Date.now();
    submit();
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe('Authenticating user...');
    // Nothing at 1999 ms and one call at 2000 ms fix the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(1);
    const call = service.calls[0]!;
    expect(call.endpoint).toBe('Login');
    expect(call.at - start).toBe(2000);
    // The body is compared as text because JSON.stringify keeps insertion order, so a change in
    // member order fails here. The stored '"tok-A"' is JSON text and goes out as the bare tok-A.
    expect(call.text).toBe(JSON.stringify({ DeviceToken: 'tok-A', DeviceType: 'Android', UserCode: SECRET_CODE, PlayerName: 'ann' }));
    expect(overlayShown()).toBe(true);
    expect(fake.alerts).toEqual([]);
  });

  it('before the device is ready sends DeviceType as the empty text', async () => {
    // The type is still empty at this point, and the sign-in goes ahead with it instead of waiting
    // for the device.
    await bootToLogin({ entries: { deviceToken: '"tok-A"' }, ready: false });
    const service = mockService();
    typeLogin('Ann', SECRET_CODE);
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(service.calls[0]!.text)).toMatchObject({ DeviceType: '' });
  });

  it('never writes the code or the token to the console', async () => {
    const lines = captureConsole();
    // A token found nowhere else in the output makes the search below meaningful.
    await signInWith('Ann', SECRET_CODE, ACCEPTED, { deviceToken: '"tok-SECRET"' });
    // The logged request leaves out DeviceToken and UserCode altogether, and the response line
    // ends after its dash.
    expect(lines).toContain('Login REQUEST - {"DeviceType":"Android","PlayerName":"ann"}');
    expect(lines).toContain('Login Response - ');
    // The lines are joined so that one search covers the whole console output.
    expect(lines.join('\n')).not.toContain(SECRET_CODE);
    expect(lines.join('\n')).not.toContain('tok-SECRET');
  });
});

describe('the device token', () => {
  // The store keeps the token as JSON text and the request carries the plain value: a"b\c is
  // stored as "a\"b\\c" and sent as a"b\c. Null and undefined both become the text null, while an
  // empty token stays an empty string and is not turned into null.
  it.each([
    ['a token', 'abc-123', '"abc-123"', 'abc-123'],
    ['a token needing escapes', 'a"b\\c', '"a\\"b\\\\c"', 'a"b\\c'],
    ['no token (null)', null, 'null', null],
    ['no token (nothing)', undefined, 'null', null],
    ['the empty text', '', '""', ''],
  ])('push client answers %s: stored %j, sent %j', async (_, answer, storedText, wire) => {
    const fake = await bootToLogin();
    // With no stored token the sign-in asks the push client, so its answer must be queued before
    // Submit.
    fake.pushScript.getToken.push({ answer });
    const service = mockService(() => ACCEPTED);
    typeLogin('Ann', SECRET_CODE);
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    // A member left out of the body would read as undefined and fail against null, so the token
    // has to be sent even when there is none.
    expect(JSON.parse(service.calls[0]!.text).DeviceToken).toStrictEqual(wire);
    expect(fake.entries.get('deviceToken')).toBe(storedText);
  });

  // A stored text is unwrapped only if it parses to a string or to null. Anything else is sent as
  // the raw text: 42 parses to a number, so the text '42' goes out, and 'raw token' does not parse
  // at all.
  it.each([
    ['a token', '"tok-A"', 'tok-A'],
    ['the text null', 'null', null],
    ['two quotes', '""', ''],
    ['a text that is no JSON', 'raw token', 'raw token'],
    ['JSON that is no string', '{"a":1}', '{"a":1}'],
    ['a JSON number', '42', '42'],
  ])('a stored %s is used without asking the push client and written back unchanged', async (_, stored, wire) => {
    const { fake, service } = await signInWith('Ann', SECRET_CODE, ACCEPTED, { deviceToken: stored });
    expect(fake.pushCalls).not.toContain('getToken');
    expect(JSON.parse(service.calls[0]!.text).DeviceToken).toStrictEqual(wire);
    // The entry keeps its exact text: 'raw token' does not come back as '"raw token"'.
    expect(fake.entries.get('deviceToken')).toBe(stored);
  });

  it('takes a token stored while the push client was asked', async () => {
    const fake = await bootToLogin();
    fake.pushScript.getToken.push({ answer: 'from-push' });
    const service = mockService(() => ACCEPTED);
    typeLogin('Ann', SECRET_CODE);
    submit();
    // The entry is set after Submit but before the clock moves, so it is there when the push
    // answer is dealt with. The stored token then wins over 'from-push'.
    fake.entries.set('deviceToken', '"stored-meanwhile"');
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(service.calls[0]!.text).DeviceToken).toBe('stored-meanwhile');
  });

  it('a failing push client gives kMissingDeviceToken, even offline, and sends nothing', async () => {
    // Being offline as well shows the order of the checks: the token is settled first, so its
    // alert appears and the network one does not.
    const fake = await bootToLogin({ connection: 'none' });
    const lines = captureConsole();
    fake.pushScript.getToken.push({ fail: { error: 'no service' } });
    const service = mockService();
    typeLogin('Ann', SECRET_CODE);
    submit();
    // Unlike an empty field, a token failure is found only after the overlay is up, so the failure
    // path has to take it down again.
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.alerts).toEqual([{ message: 'Device Token is missing.', title: 'Alert' }]);
    expect(lines).toContain('Token received failed :{"error":"no service"}');
    expect(overlayShown()).toBe(false);
    expect(service.calls).toHaveLength(0);
    expect(byId<HTMLInputElement>('txtplayercode').value).toBe(SECRET_CODE);
    const { userLoginInfo } = await import('../../src/controller/sign-in');
    // The code is dropped from the shared login object on failure too, while the field above keeps
    // it for another try.
    expect(userLoginInfo.playercode).toBe('');
  });

  it('a registration answering during the sign-in is what the store gets', async () => {
    // Device ready comes after Submit: the sign-in's token answer comes first, the registration's later.
    const fake = await bootApp({ ready: false });
    fake.languageAnswers.push({ answer: 'en-GB' });
    await vi.advanceTimersByTimeAsync(600);
    // The answers are used in the order they were queued, so whoever asks first gets the first.
    // Submit runs before fireReady, which gives the sign-in its token and leaves the second for
    // the registration.
    fake.pushScript.getToken.push({ answer: 'sign-in-token' }, { answer: 'registration-token' });
    fake.pushScript.checkPermission.push({ answer: { receive: 'granted' } });
    const service = mockService(() => ACCEPTED);
    typeLogin('Ann', SECRET_CODE);
    submit();
    fake.fireReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(service.calls[0]!.text).DeviceToken).toBe('sign-in-token');
    // The request kept the token it started with, but the store ends with the newer one. A sign-in
    // that wrote its own token back on success would fail here.
    expect(fake.entries.get('deviceToken')).toBe('"registration-token"');
  });
});

describe('the reply', () => {
  it('on success empties the fields, writes the six entries in order and slides home', async () => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    // The spy starts after the boot, so writes made while starting up are not in the list.
    const writes = vi.spyOn(fake.store, 'write');
    const service = mockService(() => ACCEPTED);
    const { userLoginInfo } = await import('../../src/controller/sign-in');
    typeLogin('Ann', SECRET_CODE);
    submit();
    // The body holds the code; nothing else does while the request waits.
    expect(userLoginInfo.playercode).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(service.calls[0]!.text)).toMatchObject({ UserCode: SECRET_CODE });
    // The extra 700 ms let the move to the home screen finish before the screen is checked.
    await vi.advanceTimersByTimeAsync(700);
    // Comparing the whole call list checks the order and that nothing else is written. The token's
    // JSON text comes first, followed by the reply's values as plain text.
    expect(writes.mock.calls).toEqual([
      ['deviceToken', '"tok-A"'],
      ['userId', 'session-9'],
      ['username', 'Ann Example'],
      ['userstadiumId', '4'],
      ['userteamId', '12'],
      ['userteamname', 'Harbour FC'],
    ]);
    expect(visibleScreen()).toBe('pageHome');
    expect(overlayShown()).toBe(false);
    expect(fake.alerts).toEqual([]);
    expect(byId<HTMLInputElement>('txtplayername').value).toBe('');
    expect(byId<HTMLInputElement>('txtplayercode').value).toBe('');
    // The player name is now the reply's FullName, 'Ann Example', and no longer the typed 'Ann'.
    // The code stays empty.
    expect(userLoginInfo).toEqual({
      userID: 'session-9',
      userteamId: '12',
      userstadiumId: '4',
      playername: 'Ann Example',
      playercode: '',
      userteamName: 'Harbour FC',
    });
  });

  it('stores each reply value in its text form, whatever its JSON type', async () => {
    // A numeric 1 counts as success. Null becomes 'null' and an object becomes its JSON, so each
    // entry is a string whatever the service sends.
    const { fake } = await signInWith('Ann', SECRET_CODE, {
      body: { IsSuccess: 1, Data: { FullName: null, UserId: 'u', StadiumId: 2.5, TeamId: true, TeamName: { x: 1 } } },
    });
    expect(SIGN_IN_KEYS.map((key) => fake.entries.get(key))).toEqual(['"tok-A"', 'u', 'null', '2.5', 'true', '{"x":1}']);
    // This second sign-in boots its own app with its own store, hence the read through
    // missing.fake. The text '1' is success as well, and absent members are stored as the word
    // undefined.
    const missing = await signInWith('Ann', SECRET_CODE, { body: { IsSuccess: '1', Data: { UserId: 'u2' } } });
    expect(SIGN_IN_KEYS.map((key) => missing.fake.entries.get(key))).toEqual(['"tok-A"', 'u2', 'undefined', 'undefined', 'undefined', 'undefined']);
  });

  it('stores a number as plain decimal text, never with an exponent', async () => {
    // The reply is given as raw text so that the number notations reach the parser as written.
    // JavaScript prints 1e21 as 1e+21 and 1e-7 as 1e-7, so the stored form needs its own
    // conversion; 123456789012345680000 lies below 1e21 and prints in full anyway.
    const { fake } = await signInWith('Ann', SECRET_CODE, {
      text: '{"IsSuccess":true,"Data":{"FullName":-1.5e22,"UserId":"u","StadiumId":1e-7,"TeamId":123456789012345680000,"TeamName":1e21}}',
    });
    expect(SIGN_IN_KEYS.map((key) => fake.entries.get(key))).toEqual([
      '"tok-A"',
      'u',
      '-15000000000000000000000',
      '0.0000001',
      '123456789012345680000',
      '1000000000000000000000',
    ]);
  });

  // The alert text depends on how the reply fails. A refusal shows its Message, or the retry text
  // if it has none; an error status or a body that is no JSON shows the raw body; no connection
  // gives an empty message. A success whose Data is null or a list is handled as a failure, and
  // the text 'true' is not a success.
  it.each<[string, MockAnswer, string]>([
    ['a refusal shows its Message', { body: { IsSuccess: false, Message: 'Wrong player code.' } }, 'Wrong player code.'],
    ['IsSuccess as the text "true" is a refusal', { body: { IsSuccess: 'true', Message: 'No.', Data: {} } }, 'No.'],
    ['a refusal without Message', { body: { IsSuccess: false } }, 'Please check internet connection and try again.'],
    ['a reply that is no object', { body: [1, 2] }, 'Please check internet connection and try again.'],
    ['an error status shows the body text', { status: 500, text: '{"IsSuccess":false,"Message":"x"}' }, '{"IsSuccess":false,"Message":"x"}'],
    ['a body that is no JSON', { text: '<html>oops</html>' }, '<html>oops</html>'],
    ['no connection to the service', { network: 'error' }, ''],
    ['success without a Data object', { body: { IsSuccess: true, Message: '', Data: null } }, 'Please check internet connection and try again.'],
    ['success with a Data list', { body: { IsSuccess: true, Data: [{ UserId: 'u' }] } }, 'Please check internet connection and try again.'],
  ])('%s: overlay down, alert, fields and store kept, login stays', async (_, answer, message) => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' } });
    const writes = vi.spyOn(fake.store, 'write');
    const service = mockService(() => answer);
    typeLogin('Ann', SECRET_CODE);
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlayShown()).toBe(false);
    expect(fake.alerts).toEqual([{ message, title: 'Alert' }]);
    // Not even the token is written back: store writes wait for an accepted reply.
    expect(writes).not.toHaveBeenCalled();
    expect(visibleScreen()).toBe('login');
    expect(byId<HTMLInputElement>('txtplayername').value).toBe('Ann');
    expect(byId<HTMLInputElement>('txtplayercode').value).toBe(SECRET_CODE);
    // A new Submit repeats the whole sign-in, with the code read from its field again.
    submit();
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.calls).toHaveLength(2);
    // The login object's copy of the code is emptied at Submit, so the second request can carry it
    // only by reading the field again.
    expect(JSON.parse(service.calls[1]!.text)).toMatchObject({ UserCode: SECRET_CODE });
  });

  it('offline with a stored token: kCheckNetwork at once, overlay down, nothing sent', async () => {
    const fake = await bootToLogin({ entries: { deviceToken: '"tok-A"' }, connection: 'none' });
    const service = mockService();
    typeLogin('Ann', SECRET_CODE);
    submit();
    // Asserted with the clock untouched: with a stored token the connection is checked at once,
    // not after the 2000 ms delay.
    expect(fake.alerts).toEqual([{ message: 'Check internet connection', title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.calls).toHaveLength(0);
    expect(byId<HTMLInputElement>('txtplayername').value).toBe('Ann');
    const { userLoginInfo } = await import('../../src/controller/sign-in');
    expect(userLoginInfo.playercode).toBe('');
  });

  it('an empty UserId signs in to the home screen, whose guard sends the player back', async () => {
    // An empty id still counts as a successful sign-in and is stored. The home screen then finds
    // no user id and returns to login, while the token entry stays for the next try.
    const { fake } = await signInWith('Ann', SECRET_CODE, { body: { IsSuccess: true, Data: { UserId: '', FullName: 'A' } } });
    await vi.advanceTimersByTimeAsync(700);
    expect(fake.entries.get('userId')).toBe('');
    expect(fake.entries.get('deviceToken')).toBe('"tok-A"');
    expect(visibleScreen()).toBe('login');
  });
});
