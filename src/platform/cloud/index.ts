/*
 * Offers `platformService` one factory for each adapter whose build flag is on and `undefined` for
 * the other, so an adapter left out of the build has nothing here that could construct it.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceCloudPlatform } from './device';
import { SimulatedCloudPlatform } from './simulated';
import type { CloudPlatform } from './types';

export const cloudPlatform = platformService<CloudPlatform>('cloudPlatform', {
  device: deviceAdaptersBuilt ? () => new DeviceCloudPlatform() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedCloudPlatform() : undefined,
});

export type { CloudPlatform } from './types';
export { SimulatedCloudPlatform } from './simulated';
