/*
 * Checks the path of a service call from the inside out: how a reply is judged a success, how
 * callService turns an HTTP answer into one reply or one failure, and how sendAfterDelay wraps a
 * request in a delay and an overlay. A scripted service stands in for the network and records what
 * was sent and when. The cases load the modules under test by dynamic import, and those that send
 * do so after bootApp. Nothing is sent or timed out until a case advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, overlayShown } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';

describe('the IsSuccess rule', () => {
  // Accepted are true, the number 1 and the text 1 with or without spaces around it. The text
  // "true" fails, and so does [1], although a loose comparison with 1 would accept that list.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['true', false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{}, false],
  ])('%j counts as success: %s', async (flag, expected) => {
    const { isSuccess } = await import('../../src/service/envelope');
    // The undefined row stands for an envelope that has no IsSuccess member at all, so the member
    // is left out instead of being set to undefined.
    expect(isSuccess(flag === undefined ? {} : { IsSuccess: flag })).toBe(expected);
  });

  // Each row is itself an argument list, which is why the list [1, 2] needs a second pair of
  // brackets to arrive as one value.
  it.each([[[1, 2]], ['text'], [42], [null]])('a reply of %j is an envelope without members', async (value) => {
    const { asEnvelope, isSuccess } = await import('../../src/service/envelope');
    expect(isSuccess(asEnvelope(value))).toBe(false);
  });
});

describe('callService', () => {
  type Outcome = { reply: unknown } | { failure: { kind: string; bodyText: string } };
  // Returns the live outcomes array, not a snapshot: callbacks that run after this function has
  // returned still add to it, and the time-out cases depend on that. The value -1 for at means
  // that no request was recorded.
  async function call(answer: MockAnswer, timeoutMs?: number): Promise<{ outcomes: Outcome[]; at: number }> {
    await bootApp();
    const service = mockService(() => answer);
    const { callService } = await import('../../src/service/call-service');
    const outcomes: Outcome[] = [];
    callService('GetStaticPage', { PageTitle: 'About Us' }, timeoutMs, (reply) => outcomes.push({ reply }), (failure) => outcomes.push({ failure }));
    // Moves no time but lets pending promises settle, so an immediate answer is already in
    // outcomes on return.
    await vi.advanceTimersByTimeAsync(0);
    return { outcomes, at: service.calls[0]?.at ?? -1 };
  }

  // The body text decides, not its declared type: [1,2] sent as text is still parsed. An error
  // status is a failure even when its body is a valid envelope, and bodyText then keeps the raw
  // text for the caller to show.
  it.each<[string, MockAnswer, Outcome]>([
    ['200 with JSON', { body: { IsSuccess: true, Data: 1 } }, { reply: { IsSuccess: true, Data: 1 } }],
    ['200 with JSON declared as text', { text: '[1,2]' }, { reply: [1, 2] }],
    ['200 with a page', { text: '<html>oops</html>' }, { failure: { kind: 'other', bodyText: '<html>oops</html>' } }],
    ['200 with an empty body', { text: '' }, { failure: { kind: 'other', bodyText: '' } }],
    ['500 with an envelope', { status: 500, text: '{"IsSuccess":false,"Message":"down"}' }, { failure: { kind: 'other', bodyText: '{"IsSuccess":false,"Message":"down"}' } }],
    ['no connection', { network: 'error' }, { failure: { kind: 'other', bodyText: '' } }],
  ])('%s', async (_, answer, expected) => {
    const { outcomes } = await call(answer);
    // The one-element list also proves that exactly one of the two callbacks ran, and ran once.
    expect(outcomes).toEqual([expected]);
  });

  it('posts UTF-8 JSON to the base address with the name appended and one content type', async () => {
    await bootApp();
    const service = mockService();
    const { callService, getURL } = await import('../../src/service/call-service');
    // The base address has to end in a slash, since the endpoint name is put straight behind it.
    expect(getURL()).toBe('http://127.0.0.1:8080/Velmora/');
    callService('SaveSupportForm', { PlayerId: 'p', Title: '"é" ⚽', Message: 'a\nb' }, undefined, () => {}, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const [sent] = service.calls;
    expect(service.fetchMock.mock.calls[0]?.[0]).toBe('http://127.0.0.1:8080/Velmora/SaveSupportForm');
    expect(service.fetchMock.mock.calls[0]?.[1]?.method).toBe('POST');
    // An exact match, so an extra header or a doubled content type value fails as well.
    expect(sent?.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(sent?.text).toBe('{"PlayerId":"p","Title":"\\"é\\" ⚽","Message":"a\\nb"}');
  });

  it('times out measured from the sending, and ignores a later reply', async () => {
    const { outcomes } = await call({ never: true }, 120000);
    // 119999 ms is one short of the limit; the single millisecond added next reaches 120000 and
    // triggers the failure.
    await vi.advanceTimersByTimeAsync(119999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ failure: { kind: 'timeout', bodyText: '' } }]);
    await vi.advanceTimersByTimeAsync(200000);
    expect(outcomes).toHaveLength(1);
  });

  it('without a time-out waits as long as the reply takes', async () => {
    const { outcomes } = await call({ never: true });
    await vi.advanceTimersByTimeAsync(600000);
    expect(outcomes).toEqual([]);
  });
});

describe('sendAfterDelay', () => {
  it('shows the overlay, waits the delay, hides the overlay before the handler and keeps secrets out of the debug line', async () => {
    await bootApp();
    const service = mockService(() => ({ body: { IsSuccess: true } }));
    const log = vi.spyOn(console, 'log');
    const { sendAfterDelay } = await import('../../src/controller/request');
    // Holds the overlay state at the moment a handler runs. The final [false] therefore shows both
    // that the overlay was down by then and that one handler ran once.
    const seen: boolean[] = [];
    sendAfterDelay({
      endpoint: 'Login',
      overlayTitle: 'Working',
      body: { DeviceToken: 'tok', DeviceType: 'IOS', UserCode: 'secret', PlayerName: 'ann', PlayerId: 'sess' },
      debugLabel: 'Login REQUEST - ',
      onReply: () => seen.push(overlayShown()),
      onFailure: () => seen.push(overlayShown()),
    });
    expect(overlayShown()).toBe(true);
    expect(document.getElementById('loadingTitle')?.textContent).toBe('Working');
    // DeviceToken, UserCode and PlayerId are missing from the logged text, yet the posted body
    // below has all five members. The filtering must work on a copy and leave the request alone.
    expect(log).toHaveBeenCalledWith('Login REQUEST - {"DeviceType":"IOS","PlayerName":"ann"}');
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.calls).toHaveLength(0);
    // This one step covers the sending, the scripted answer and the handler, as the mock replies
    // without a delay.
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0]?.text).toBe('{"DeviceToken":"tok","DeviceType":"IOS","UserCode":"secret","PlayerName":"ann","PlayerId":"sess"}');
    expect(seen).toEqual([false]);
  });

  it('builds a body given as a function when the delay ends', async () => {
    await bootApp();
    const service = mockService();
    const { sendAfterDelay } = await import('../../src/controller/request');
    let language = 'English';
    sendAfterDelay({ endpoint: 'GetFeedbackForm', body: () => ({ Language: language }), onReply: () => {}, onFailure: () => {} });
    // Changed after the call but before the delay has passed, so French in the body proves the
    // function was not run at call time.
    language = 'French';
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.calls[0]?.body).toEqual({ Language: 'French' });
  });
});
