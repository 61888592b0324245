/*
 * Drives the native push client against a fake Capacitor plugin, with timers under the tests'
 * control. A request goes in through getToken, the fake set-up check and register follow, and the
 * test then emits a plugin event to play the part of the system's answer. Outcomes are read from
 * the two callbacks handed to the client. The fake plugin and the set-up switches are shared by
 * the tests, so they are put back before each one. Time moves only through
 * vi.advanceTimersByTimeAsync, which needs fake timers to be active.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (payload: unknown) => void;

/** A stand-in for the push plugin: its listeners, and what register and the permission calls do. */
const plugin = vi.hoisted(() => {
  // Keyed by event name. A Set holds a listener function once, so its size counts distinct
  // listeners, not calls to add one.
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    listeners,
    addListenerFails: false,
    register: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    emit(event: string, payload: unknown) {
      // Loops over a copy, so a listener that adds or removes listeners while it runs does not
      // alter the current round. An event nobody listens to is silently dropped.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    count(event: string) {
      return listeners.get(event)?.size ?? 0;
    },
  };
});

// Vitest moves this call above the imports, which is why the state it uses has to come from
// vi.hoisted.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // Looked up on each call, so an answer a test sets later still takes effect.
    register: () => plugin.register(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    async addListener(event: string, listener: Listener) {
      // Inside an async function the throw becomes a rejected promise, not an exception at the
      // call.
      if (plugin.addListenerFails) throw new Error('not implemented on web');
      const set = plugin.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      plugin.listeners.set(event, set);
      // Removes from the set it was added to. After beforeEach clears the map, an old handle can
      // no longer touch listeners of a later test.
      return { remove: async () => void set.delete(listener) };
    },
  },
}));

/** Whether the build has its push set-up, and how long the build takes to say so. */
const setup = vi.hoisted(() => ({ configured: true, answersAfterMs: 0 }));
vi.mock('../../src/platform/native/push-setup', () => ({
  // Even with a delay of 0 the answer waits for a timer, so a request gets no further until the
  // test advances time.
  pushServiceConfigured: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(setup.configured), setup.answersAfterMs)),
}));

/**
 * Loaded with the mocks in place. The time limit comes from the module itself, so the timeout
 * tests follow it if it changes.
 */
const { nativePush, TOKEN_TIMEOUT_MS } = await import('../../src/platform/native/push');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.addListenerFails = false;
  setup.configured = true;
  setup.answersAfterMs = 0;
  // mockReset also drops a lasting rejection set by a test, and the call count returns to 0.
  plugin.register.mockReset().mockResolvedValue(undefined);
});

/**
 * Without an argument each call gets its own client. Tests about several requests pass one client
 * in, because listeners and waiting requests are meant to be shared within it.
 */
function requestToken(client = nativePush()) {
  const onAnswer = vi.fn();
  const onFailure = vi.fn();
  client.getToken(onAnswer, onFailure);
  return { onAnswer, onFailure };
}

describe('the token request', () => {
  it('registers once its listeners are in place and answers with the registration token', async () => {
    const { onAnswer, onFailure } = requestToken();
    // Advancing by 0 fires the set-up timer that is already due and lets the promise steps behind
    // it run, up to register.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.emit('registration', { value: 'fcm-token' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onAnswer).toHaveBeenCalledWith('fcm-token');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('fails with the registration error', async () => {
    const { onAnswer, onFailure } = requestToken();
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledWith({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('fails when register itself is refused', async () => {
    const refusal = new Error('no google services');
    plugin.register.mockRejectedValue(refusal);
    const { onFailure } = requestToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledWith(refusal);
  });

  it('fails without registering when the build has no push set-up', async () => {
    setup.configured = false;
    const { onAnswer, onFailure } = requestToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledWith({ error: expect.stringContaining('google-services.json') });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('fails with "timed out" when no answer comes, and ignores a late one', async () => {
    const { onAnswer, onFailure } = requestToken();
    // Stops one millisecond short of the limit, then takes that last one, which pins the exact
    // moment of failure.
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 1);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledWith({ error: 'timed out' });
    plugin.emit('registration', { value: 'late' });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('does not register when the build says it is set up only after the request timed out', async () => {
    // The set-up answer, a yes, falls 1000 ms after the request has already failed.
    setup.answersAfterMs = TOKEN_TIMEOUT_MS + 1000;
    const { onAnswer, onFailure } = requestToken();
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    expect(onFailure).toHaveBeenCalledWith({ error: 'timed out' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.register).not.toHaveBeenCalled();
    // Zero answers and one failure: the late yes neither registers nor reports a second time.
    expect([onAnswer.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });

  it('hands an answer that comes after its request gave up to no later request', async () => {
    const client = nativePush();
    const first = requestToken(client);
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    expect(first.onFailure).toHaveBeenCalledWith({ error: 'timed out' });
    // Emitted while no request is waiting. If the client kept this error, the second request would
    // fail with it at once.
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });

    const second = requestToken(client);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.onFailure).not.toHaveBeenCalled();
    // One call for each request: the timed-out one does not stop the next from registering anew.
    expect(plugin.register).toHaveBeenCalledTimes(2);
    plugin.emit('registration', { value: 'fresh' });
    expect(second.onAnswer).toHaveBeenCalledWith('fresh');
    expect(first.onAnswer).not.toHaveBeenCalled();
  });

  it('adds its two listeners once, however many requests follow', async () => {
    const client = nativePush();
    for (let i = 0; i < 3; i++) {
      const { onAnswer } = requestToken(client);
      await vi.advanceTimersByTimeAsync(0);
      plugin.emit('registration', { value: `t${i}` });
      expect(onAnswer).toHaveBeenCalledWith(`t${i}`);
    }
    // Were listeners added per request, the sets would hold 3 each after the loop instead of 1.
    expect([plugin.count('registration'), plugin.count('registrationError')]).toEqual([1, 1]);
  });

  it('two requests at once both get the one registration', async () => {
    const client = nativePush();
    const first = requestToken(client);
    const second = requestToken(client);
    await vi.advanceTimersByTimeAsync(0);
    // A single event has to settle both waiting requests, so the client may not keep only the
    // latest one's callbacks.
    plugin.emit('registration', { value: 'shared' });
    await vi.advanceTimersByTimeAsync(0);
    expect(first.onAnswer).toHaveBeenCalledWith('shared');
    expect(second.onAnswer).toHaveBeenCalledWith('shared');
  });
});

describe('permissions and messages', () => {
  it('passes the permission answers on, and their failures', async () => {
    const client = nativePush();
    const checked = vi.fn();
    const requested = vi.fn();
    client.checkPermission(checked, vi.fn());
    client.requestPermission(requested, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(checked).toHaveBeenCalledWith({ receive: 'prompt' });
    expect(requested).toHaveBeenCalledWith({ receive: 'granted' });

    // Applies to the next call only; later calls answer 'prompt' again.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('denied by system'));
    const failed = vi.fn();
    client.checkPermission(vi.fn(), failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledWith(new Error('denied by system'));
  });

  it('hands received messages to the listener, and a listener that cannot be added to the error handler', async () => {
    const onMessage = vi.fn();
    nativePush().listen(onMessage, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('pushNotificationReceived', { id: '1', data: {} });
    expect(onMessage).toHaveBeenCalledWith({ id: '1', data: {} });

    // Set only after the first listener is in place, so just the second client meets the failure.
    plugin.addListenerFails = true;
    const onError = vi.fn();
    nativePush().listen(vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledWith(new Error('not implemented on web'));
  });
});
