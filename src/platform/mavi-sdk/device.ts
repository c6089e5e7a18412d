/**
 * The controller SDK through the native Capacitor plugin registered as "zx_sdk". The native side
 * offers one plugin method and one event:
 *
 * - `invoke({ method, argument })` resolves with `{ result }`, the SDK's answer (any value of the
 *   method-call value model), or rejects with the SDK's error `code` and `message` (and optional
 *   `data`);
 * - listeners of "zx_sdk_events" receive each SDK event, a map `{ event, argument }`.
 *
 * On the web build no such plugin exists and every call fails with `PlatformUnsupportedError`.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PlatformUnsupportedError } from '@/platform/choose';
import { warnLog } from '@/toolkit/log';
import {
  maviEventChannel,
  maviMethodChannel,
  MaviSdkError,
  maviSdkServiceName,
  type MaviSdk,
  type SdkMap,
  type SdkValue,
} from './types';

interface ZxSdkPlugin {
  invoke(options: { method: string; argument: SdkMap | null }): Promise<{ result?: SdkValue }>;
  addListener(
    eventName: typeof maviEventChannel,
    listener: (event: SdkValue) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the plugin bridge rejects with. */
interface BridgeError {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

export class NativeMaviSdk implements MaviSdk {
  private plugin: ZxSdkPlugin | undefined;

  private available(operation: string): ZxSdkPlugin {
    if (!Capacitor.isPluginAvailable(maviMethodChannel))
      throw new PlatformUnsupportedError(maviSdkServiceName, operation);
    this.plugin ??= registerPlugin<ZxSdkPlugin>(maviMethodChannel);
    return this.plugin;
  }

  async invokeMethod(method: string, argument: SdkMap | null = null): Promise<SdkValue> {
    const plugin = this.available(method);
    try {
      const answer = await plugin.invoke({ method, argument });
      return answer?.result ?? null;
    } catch (e) {
      const error = (e ?? {}) as BridgeError;
      if (error.code === 'UNIMPLEMENTED') throw new PlatformUnsupportedError(maviSdkServiceName, method);
      throw new MaviSdkError(
        typeof error.code === 'string' ? error.code : 'error',
        typeof error.message === 'string' ? error.message : String(e),
        (error.data ?? null) as SdkValue,
      );
    }
  }

  receiveEvents(onEvent: (event: SdkValue) => void, onError: (error: unknown) => void): () => void {
    const plugin = this.available('receiveEvents');
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    plugin.addListener(maviEventChannel, onEvent).then((h) => {
      handle = h;
      if (stopped) void h.remove();
    }, onError);
    return () => {
      stopped = true;
      handle?.remove().catch((e: unknown) => warnLog('sdk', 'removing the event listener failed', e));
    };
  }
}
