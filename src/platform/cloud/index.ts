import { platformService } from '@/platform/choose';
import { DeviceCloudPlatform } from './device';
import { SimulatedCloudPlatform } from './simulated';
import type { CloudPlatform } from './types';

export const cloudPlatform = platformService<CloudPlatform>('cloudPlatform', {
  device: () => new DeviceCloudPlatform(),
  simulated: () => new SimulatedCloudPlatform(),
});

export type { CloudPlatform } from './types';
export { SimulatedCloudPlatform } from './simulated';
