/*
 * Checks that listeners end when their handle is removed, for Capacitor plugins, which hand over
 * their own handle through a promise, and for the browser's visibilitychange event. The plugin
 * cases control when that promise settles, because a removal may come before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginListener } from '../../src/platform/native/listener-handle';
import { webPlatform } from '../../src/platform/web';

/**
 * Stands in for a plugin whose answer comes when the test calls arrive(). The promise's executor
 * runs at once, so `resolve` is the real one before anything can call it.
 */
function pluginHandle() {
  let resolve: (handle: { remove: () => Promise<void> }) => void = () => {};
  const remove = vi.fn(async () => {});
  const added = new Promise<{ remove: () => Promise<void> }>((r) => (resolve = r));
  return { added, remove, arrive: () => resolve({ remove }) };
}

describe("a plugin listener's handle", () => {
  it.each([
    ['after the plugin answered', true],
    ['before the plugin answered', false],
  ])('removes the listener once when removed %s, however often remove is called', async (_, arrivedFirst) => {
    const plugin = pluginHandle();
    const handle = pluginListener(plugin.added);
    if (arrivedFirst) plugin.arrive();
    await vi.advanceTimersByTimeAsync(0);
    handle.remove();
    handle.remove();
    // Removal was asked for before there was anything to remove, so the request must be remembered
    // and carried out on arrival.
    if (!arrivedFirst) plugin.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('passes a listener the plugin refused to the failure handler', async () => {
    const onFailure = vi.fn();
    pluginListener(Promise.reject(new Error('not implemented')), onFailure);
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledWith(new Error('not implemented'));
  });
});

it("the browser's resume listener stops when removed", () => {
  const onResume = vi.fn();
  const handle = webPlatform().device.onResume(onResume);
  document.dispatchEvent(new Event('visibilitychange'));
  handle.remove();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(onResume).toHaveBeenCalledTimes(1);
});
