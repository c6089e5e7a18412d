/*
 * Binds the external address opener to its device and simulated adapters.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceUrlOpener } from './device';
import { SimulatedUrlOpener } from './simulated';
import type { UrlOpener } from './types';

/**
 * With a build flag off, that entry is undefined; with it on, platformService receives a
 * constructor call to run.
 */
export const urlOpener = platformService<UrlOpener>('urlOpener', {
  device: deviceAdaptersBuilt ? () => new DeviceUrlOpener() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedUrlOpener() : undefined,
});

export type { UrlOpener } from './types';
export { SimulatedUrlOpener } from './simulated';
