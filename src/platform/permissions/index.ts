import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DevicePermissions } from './device';
import { SimulatedPermissions } from './simulated';
import type { Permissions } from './types';

export const permissions = platformService<Permissions>('permissions', {
  device: deviceAdaptersBuilt ? () => new DevicePermissions() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedPermissions() : undefined,
});

export type * from './types';
export { SimulatedPermissions } from './simulated';
