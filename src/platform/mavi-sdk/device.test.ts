import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnsupportedError } from '@/platform/choose';
import { MaviSdkError } from './types';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory closes over has to be created
 * by `vi.hoisted`.
 */
const bridge = vi.hoisted(() => ({
  available: false,
  invoke: vi.fn(),
  listeners: [] as Array<(e: unknown) => void>,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'zx_sdk' && bridge.available },
  registerPlugin: () => ({
    invoke: bridge.invoke,
    addListener: (_: string, listener: (e: unknown) => void) => {
      bridge.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void bridge.removed++) });
    },
  }),
}));

const { NativeMaviSdk } = await import('./device');

afterEach(() => {
  bridge.available = false;
  bridge.invoke.mockReset();
  bridge.listeners.length = 0;
});

describe('native controller SDK adapter', () => {
  it('fails with PlatformUnsupportedError where the plugin does not exist (the web build)', async () => {
    const sdk = new NativeMaviSdk();
    await expect(sdk.invokeMethod('getMotor')).rejects.toBeInstanceOf(PlatformUnsupportedError);
    // `receiveEvents` is not async, so it throws at once and needs the wrapping function, whereas
    // `invokeMethod` above rejects.
    expect(() =>
      sdk.receiveEvents(
        () => {},
        () => {},
      ),
    ).toThrow(PlatformUnsupportedError);
  });

  it('passes method and argument to the plugin and gives back its result', async () => {
    bridge.available = true;
    bridge.invoke.mockResolvedValue({ result: [1, 2] });
    expect(await new NativeMaviSdk().invokeMethod('readDeviceSupportMacroList')).toEqual([1, 2]);
    expect(bridge.invoke).toHaveBeenCalledWith({ method: 'readDeviceSupportMacroList', argument: null });
  });

  it.each([
    [
      'an SDK error',
      { code: 'BUSY', message: 'busy', data: { n: 1 } },
      new MaviSdkError('BUSY', 'busy', { n: 1 }),
    ],
    [
      'a method the native side lacks',
      { code: 'UNIMPLEMENTED', message: 'not implemented' },
      new PlatformUnsupportedError('maviSdk', 'x'),
    ],
  ])('turns %s into its error type', async (_, rejection, expected) => {
    bridge.available = true;
    bridge.invoke.mockRejectedValue(rejection);
    const error = await new NativeMaviSdk().invokeMethod('x').catch((e: unknown) => e);
    // Only the class is compared for both cases; the SDK error is also checked field by field,
    // with the bridge's `data` arriving as `details`.
    expect(error).toBeInstanceOf(expected.constructor);
    if (expected instanceof MaviSdkError)
      expect(error).toMatchObject({ code: 'BUSY', message: 'busy', details: { n: 1 } });
  });

  it('forwards events until unsubscribed', async () => {
    bridge.available = true;
    const events: unknown[] = [];
    const stop = new NativeMaviSdk().receiveEvents(
      (e) => events.push(e),
      () => {},
    );
    // One microtask turn lets the adapter store the listener handle. Without it `stop()` would
    // find no handle, and the removal would happen later, when the handle arrives.
    await Promise.resolve();
    bridge.listeners[0]({ event: 'connectionState', argument: { connectionState: true } });
    stop();
    await Promise.resolve();
    expect(events).toHaveLength(1);
    expect(bridge.removed).toBe(1);
  });
});
