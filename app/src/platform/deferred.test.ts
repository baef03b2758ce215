/*
 * Checks how the shell is told from objects on the window, and how a platform wrapper puts off
 * loading its implementation. The wrapper gets a loader that yields the in-memory fake, so a test
 * acts through the wrapper and then reads the fake's own records. The later cases hold the load
 * open or make it fail, to see what happens to subscriptions and calls in the meantime.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredPlatform, shellName } from './deferred';
import { createFakePlatform } from './testing/fake';
import type { Platform } from './types';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    // The promise constructor runs this callback synchronously, so both functions are assigned
    // before they are returned.
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('shellName', () => {
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
  ])('%j is %s', (win, name) => {
    expect(shellName(win as unknown as Window)).toBe(name);
  });
});

describe('deferredPlatform', () => {
  it('loads the implementation once, on the first call, and passes calls and answers on', async () => {
    const real = createFakePlatform();
    real.secureStore.map.set('k', 'v');
    const load = vi.fn(() => Promise.resolve(real));
    const platform = deferredPlatform('android', load);
    expect(platform.name).toBe('android');
    expect(load).not.toHaveBeenCalled();
    expect(await platform.secureStore.get('k')).toBe('v');
    await platform.secureStore.set('a', 'b');
    await platform.browser.open('https://example.test/');
    expect(real.secureStore.map.get('a')).toBe('b');
    expect(real.browser.opened).toEqual(['https://example.test/']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands on the implementation's speech engine", async () => {
    const engine = {} as Awaited<ReturnType<NonNullable<Platform['speech']>>>;
    const platform = deferredPlatform('android', async () => ({ ...createFakePlatform(), speech: async () => engine }));
    expect(await platform.speech?.()).toBe(engine);
  });

  it('makes a subscription once loaded, and none when it was ended before', async () => {
    const real = createFakePlatform();
    const gate = deferred<typeof real>();
    const platform = deferredPlatform('ios', () => gate.promise);
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = platform.links.subscribe(kept);
    // Ended at once, while the gate is still closed: the flag is set before the load's callback
    // looks at it, so the fake never sees this listener.
    platform.links.subscribe(dropped)();
    gate.resolve(real);
    // Both subscriptions queued on the same load promise before this call did, so they have been
    // handled once its answer arrives.
    await platform.deviceId.getId();
    expect(real.links.listenerCount).toBe(1);
    real.links.emit('quorin://x');
    expect(kept).toHaveBeenCalledWith('quorin://x');
    expect(dropped).not.toHaveBeenCalled();
    stopKept();
    expect(real.links.listenerCount).toBe(0);
  });

  it('tries the load again after a failed one', async () => {
    const real = createFakePlatform({ deviceId: 'id-1' });
    const load = vi.fn().mockRejectedValueOnce(new Error('no chunk')).mockResolvedValue(real);
    const platform = deferredPlatform('android', load);
    await expect(platform.deviceId.getId()).rejects.toThrow('no chunk');
    // The rejection cleared the remembered promise, so this call runs the loader a second time.
    expect(await platform.deviceId.getId()).toBe('id-1');
  });
});
