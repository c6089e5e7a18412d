import { platformService } from '@/platform/choose';
import { DeviceAppInfo } from './device';
import { SimulatedAppInfo } from './simulated';
import type { AppInfoService } from './types';

export const appInfo = platformService<AppInfoService>('appInfo', {
  device: () => new DeviceAppInfo(),
  simulated: () => new SimulatedAppInfo(),
});

export type * from './types';
export { SimulatedAppInfo } from './simulated';
