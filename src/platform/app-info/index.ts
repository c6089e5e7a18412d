import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceAppInfo } from './device';
import { SimulatedAppInfo } from './simulated';
import type { AppInfoService } from './types';

export const appInfo = platformService<AppInfoService>('appInfo', {
  device: deviceAdaptersBuilt ? () => new DeviceAppInfo() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedAppInfo() : undefined,
});

export type * from './types';
export { SimulatedAppInfo } from './simulated';
