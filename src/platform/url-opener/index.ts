import { platformService } from '@/platform/choose';
import { DeviceUrlOpener } from './device';
import { SimulatedUrlOpener } from './simulated';
import type { UrlOpener } from './types';

export const urlOpener = platformService<UrlOpener>('urlOpener', {
  device: () => new DeviceUrlOpener(),
  simulated: () => new SimulatedUrlOpener(),
});

export type { UrlOpener } from './types';
export { SimulatedUrlOpener } from './simulated';
