/** The Mavi controller SDK channel, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { NativeMaviSdk } from './device';
import { SimulatedMaviSdk } from './simulated';
import { maviSdkServiceName, type MaviSdk } from './types';

/** The SDK channel of this platform: the native plugin, or a simulated SDK with a "Mavi Pro" in range. */
export const maviSdk = platformService<MaviSdk>(maviSdkServiceName, {
  device: deviceAdaptersBuilt ? () => new NativeMaviSdk() : undefined,
  simulated: simulatedAdaptersBuilt
    ? () => new SimulatedMaviSdk({ latencyMs: 30, scanFindMs: 1500 })
    : undefined,
});

export type { MaviSdk, MaviSdkEventName, MaviSdkMethod, SdkMap, SdkValue } from './types';
export {
  maviEventChannel,
  maviMethodChannel,
  MaviSdkError,
  maviSdkMethods,
  maviSdkServiceName,
} from './types';
export {
  maviWriteSuccess,
  SimulatedMaviController,
  SimulatedMaviSdk,
  type ReceivedCall,
  type SimulatedBehaviour,
  type SimulatedMaviOptions,
} from './simulated';
