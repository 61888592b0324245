/*
 * Runs the app's push registration from device ready to the stored outcome, against a fake
 * platform with scripted answers. The user agent chooses between the Android flow, which asks for
 * permission only after an empty first token, and the flow of other devices, which asks before its
 * single token request. Each table row checks the order of push calls, the console lines and the
 * token text left in deviceInfo. The remaining tests cover stored tokens, incoming messages,
 * listener errors and how failure details are written. Answers must be queued before device ready
 * fires, because registration starts from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, overlayShown, visibleScreen } from './support/boot';
import { captureConsole } from './support/sign-in';
import type { Scripted } from '../../src/platform/fake';
import type { PermissionAnswer } from '../../src/platform/types';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';

const GRANTED: Scripted<PermissionAnswer> = { answer: { receive: 'granted' } };
const DENIED: Scripted<PermissionAnswer> = { answer: { receive: 'denied' } };
const FAIL = { fail: { error: 'push down' } };
/**
 * The failure detail is appended as JSON. On Android the same line also reports a failed
 * permission step, although it speaks of the token.
 */
const FAILURE_LINE = 'Token received failed :{"error":"push down"}';

interface Script {
  /**
   * Each list is a queue: the first entry answers the first call of that kind, the second entry
   * the next.
   */
  check?: Array<Scripted<PermissionAnswer>>;
  request?: Array<Scripted<PermissionAnswer>>;
  token?: Array<Scripted<string | null | undefined>>;
}

/** Boots to just before device ready, scripts the push client, then lets device ready run. */
async function runRegistration(userAgent: string, script: Script, entries: Record<string, string> = {}) {
  const fake = await bootApp({ userAgent, entries, ready: false });
  fake.languageAnswers.push({ answer: 'en-GB' });
  fake.pushScript.checkPermission.push(...(script.check ?? []));
  fake.pushScript.requestPermission.push(...(script.request ?? []));
  fake.pushScript.getToken.push(...(script.token ?? []));
  // Capturing starts before device ready, so no line of the registration is missed.
  const lines = captureConsole();
  fake.fireReady();
  await vi.advanceTimersByTimeAsync(1000);
  const { deviceInfo } = await import('../../src/facade/global');
  return { fake, lines, token: deviceInfo.Token };
}

function pushLines(lines: string[]): string[] {
  // Keeps only lines containing "Token" or "Permission", case included, so other start-up output
  // cannot break the exact comparisons.
  return lines.filter((line) => /Token|Permission/.test(line));
}

describe('the Android flow', () => {
  // Columns: name, script, push calls after 'listen', push lines, final token. The token is kept
  // as JSON text: 'xyz' becomes '"xyz"', an empty text '""', and both null and undefined 'null'.
  // In the row with an empty first token, '' leads to requestPermission and a second getToken,
  // which answers 'xyz'. A denied answer, to the query or to the request, does not stop the flow.
  it.each<[string, Script, string[], string[], string]>([
    [
      'a token at the first ask',
      { check: [DENIED], token: [{ answer: 'abc' }] },
      ['checkPermission', 'getToken'],
      ['Token received successfully :'],
      '"abc"',
    ],
    ['a failed permission query', { check: [FAIL] }, ['checkPermission'], [FAILURE_LINE], ''],
    ['a failed first token request', { check: [GRANTED], token: [FAIL] }, ['checkPermission', 'getToken'], [FAILURE_LINE], ''],
    [
      'an empty first token, then a token',
      { check: [GRANTED], token: [{ answer: '' }, { answer: 'xyz' }], request: [GRANTED] },
      ['checkPermission', 'getToken', 'requestPermission', 'getToken'],
      ['Grant Permission successfully :{"receive":"granted"}', 'After failure Token received successfully :'],
      '"xyz"',
    ],
    [
      'no first token, then the empty text again',
      { check: [GRANTED], token: [{ answer: null }, { answer: '' }], request: [DENIED] },
      ['checkPermission', 'getToken', 'requestPermission', 'getToken'],
      ['Grant Permission successfully :{"receive":"denied"}', 'After failure Token received successfully :'],
      '""',
    ],
    [
      'an empty first token, then none',
      { check: [GRANTED], token: [{ answer: '' }, { answer: undefined }], request: [GRANTED] },
      ['checkPermission', 'getToken', 'requestPermission', 'getToken'],
      ['Grant Permission successfully :{"receive":"granted"}', 'After failure Token received successfully :'],
      'null',
    ],
    [
      'a failed permission request',
      { check: [GRANTED], token: [{ answer: '' }], request: [FAIL] },
      ['checkPermission', 'getToken', 'requestPermission'],
      [FAILURE_LINE],
      '',
    ],
    [
      'a failed second token request',
      { check: [GRANTED], token: [{ answer: '' }, FAIL], request: [GRANTED] },
      ['checkPermission', 'getToken', 'requestPermission', 'getToken'],
      ['Grant Permission successfully :{"receive":"granted"}', FAILURE_LINE],
      '',
    ],
  ])('%s', async (_, script, calls, lines, token) => {
    const result = await runRegistration(ANDROID, script);
    // 'listen' comes first in every row, so the message listener is set up before registration and
    // whatever its outcome.
    expect(result.fake.pushCalls).toEqual(['listen', ...calls]);
    expect(pushLines(result.lines)).toEqual(lines);
    expect(result.token).toBe(token);
  });
});

describe('the flow on other devices', () => {
  // Here the permission answers are ignored too: a denied request still leads to getToken. Unlike
  // on Android, a failing permission step ends the flow without a line, and an empty token is not
  // asked for again. The success line says "After failure" even at the first attempt.
  it.each<[string, Script, string[], string[], string]>([
    [
      'a token, whatever the permission query said',
      { check: [GRANTED], request: [DENIED], token: [{ answer: 'abc' }] },
      ['checkPermission', 'requestPermission', 'getToken'],
      ['After failure Token received successfully :'],
      '"abc"',
    ],
    [
      'no token',
      { check: [DENIED], request: [DENIED], token: [{ answer: null }] },
      ['checkPermission', 'requestPermission', 'getToken'],
      ['After failure Token received successfully :'],
      'null',
    ],
    ['a failed permission query: no line', { check: [FAIL] }, ['checkPermission'], [], ''],
    ['a failed permission request: no line', { check: [GRANTED], request: [FAIL] }, ['checkPermission', 'requestPermission'], [], ''],
    [
      'a failed token request',
      { check: [GRANTED], request: [GRANTED], token: [FAIL] },
      ['checkPermission', 'requestPermission', 'getToken'],
      [FAILURE_LINE],
      '',
    ],
  ])('%s', async (_, script, calls, lines, token) => {
    const result = await runRegistration(IPHONE, script);
    expect(result.fake.pushCalls).toEqual(['listen', ...calls]);
    expect(pushLines(result.lines)).toEqual(lines);
    expect(result.token).toBe(token);
  });
});

describe('around the flows', () => {
  // Any non-empty text counts as stored, even 'null' and '""', which are what a registration
  // without a usable token leaves in deviceInfo.
  it.each(['"tok"', 'null', '""'])('a stored token %s means no registration', async (stored) => {
    const { fake, token } = await runRegistration(ANDROID, { check: [GRANTED], token: [{ answer: 'abc' }] }, { deviceToken: stored });
    expect(fake.pushCalls).toEqual(['listen']);
    // Had registration run, this would be '"abc"'.
    expect(token).toBe('');
  });

  it('an empty stored token starts the registration', async () => {
    const { fake } = await runRegistration(IPHONE, { check: [GRANTED], request: [GRANTED], token: [{ answer: 'abc' }] }, { deviceToken: '' });
    expect(fake.pushCalls).toContain('getToken');
  });

  it('never writes the store, shows nothing and never logs the token', async () => {
    // Takes the longer path through the retry, where the success line is written but must not
    // carry the token's value.
    const { fake, lines } = await runRegistration(ANDROID, { check: [GRANTED], token: [{ answer: '' }, { answer: 'tok-SECRET' }], request: [GRANTED] });
    expect(fake.entries.has('deviceToken')).toBe(false);
    expect(fake.alerts).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(lines.join('\n')).not.toContain('tok-SECRET');
  });

  it('prefers a token stored while the push client was busy', async () => {
    const fake = await bootApp({ ready: false });
    fake.languageAnswers.push({ answer: 'en-GB' });
    fake.pushScript.checkPermission.push(GRANTED);
    fake.pushScript.getToken.push({ answer: 'from-push' });
    fake.fireReady();
    // Set right after device ready and before time advances, so it lands while the push answers
    // are pending. Without the preference, Token would end as '"from-push"'.
    fake.entries.set('deviceToken', '"stored"');
    await vi.advanceTimersByTimeAsync(100);
    const { deviceInfo } = await import('../../src/facade/global');
    expect(deviceInfo.Token).toBe('"stored"');
    expect(fake.entries.get('deviceToken')).toBe('"stored"');
  });

  it('a received message changes nothing', async () => {
    // The stored token keeps registration from starting, so the scripted failure is never used and
    // only the message could cause a change.
    const { fake } = await runRegistration(ANDROID, { check: [FAIL] }, { userId: 'u1', deviceToken: '"tok"' });
    // A copy, because fake.entries is the live map and would always equal itself.
    const before = new Map(fake.entries);
    const screen = visibleScreen();
    // The data names another screen, so a handler that followed it would be caught by the screen
    // check below.
    for (const handler of fake.messageHandlers) handler({ title: 'Hello', body: 'World', data: { go: 'pageFeedback' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.alerts).toEqual([]);
    expect(visibleScreen()).toBe(screen);
    expect(fake.entries).toEqual(before);
  });

  it("writes the listener's error at error level", async () => {
    const fake = await bootApp({ ready: false, entries: { deviceToken: '"tok"' } });
    fake.languageAnswers.push({ answer: 'en-GB' });
    // Reports the error during the call itself, before the handle is returned, so the caller must
    // cope with an error that arrives that early.
    vi.spyOn(fake.push, 'listen').mockImplementation((_, onError) => {
      onError(new Error('no plugin'));
      return { remove() {} };
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.fireReady();
    // Checked without advancing time: the line is written while device ready is being handled.
    expect(errors).toHaveBeenCalledWith('Push message listener error - {"name":"Error","message":"no plugin"}');
  });
});

describe('failureDetailJson', () => {
  // An Error's name and message are not enumerable, so plain JSON.stringify would give '{}'; the
  // expected text shows they are picked out. For undefined, JSON.stringify returns no string at
  // all, yet the result here is the text 'undefined'.
  it.each<[unknown, string]>([
    [{ error: 'x' }, '{"error":"x"}'],
    [new TypeError('boom'), '{"name":"TypeError","message":"boom"}'],
    ['text', '"text"'],
    [undefined, 'undefined'],
  ])('%j gives %s', async (error, json) => {
    await bootApp();
    const { failureDetailJson } = await import('../../src/app/push-registration');
    expect(failureDetailJson(error)).toBe(json);
  });

  it('survives a detail that cannot be written as JSON', async () => {
    await bootApp();
    const { failureDetailJson } = await import('../../src/app/push-registration');
    const loop: Record<string, unknown> = {};
    // The object now contains itself, which makes JSON.stringify throw. The expected result is its
    // String() form, written as a JSON string, hence the inner quotes.
    loop.self = loop;
    expect(failureDetailJson(loop)).toBe('"[object Object]"');
  });
});
