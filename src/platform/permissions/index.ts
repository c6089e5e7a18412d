import { platformService } from '@/platform/choose';
import { DevicePermissions } from './device';
import { SimulatedPermissions } from './simulated';
import type { Permissions } from './types';

export const permissions = platformService<Permissions>('permissions', {
  device: () => new DevicePermissions(),
  simulated: () => new SimulatedPermissions(),
});

export type * from './types';
export { SimulatedPermissions } from './simulated';
