/** The phone's system bars, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceSystemBars } from './device';
import { SimulatedSystemBars } from './simulated';
import type { SystemBars } from './types';

/**
 * Each factory is handed over only when its build flag is set, with undefined in its place
 * otherwise. The arrows leave it to platformService when an adapter is constructed.
 */
export const systemBars = platformService<SystemBars>('systemBars', {
  device: deviceAdaptersBuilt ? () => new DeviceSystemBars() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedSystemBars() : undefined,
});

export type { SystemBars } from './types';
export { SimulatedSystemBars } from './simulated';
