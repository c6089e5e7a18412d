/*
 * Exports a getter for one shared clipboard adapter, created on its first call.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceClipboard } from './device';
import { SimulatedClipboard } from './simulated';
import type { ClipboardService } from './types';

/**
 * A false build flag leaves that factory undefined; selecting its kind then throws instead of
 * falling back.
 */
export const clipboard = platformService<ClipboardService>('clipboard', {
  device: deviceAdaptersBuilt ? () => new DeviceClipboard() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedClipboard() : undefined,
});

export type { ClipboardService } from './types';
export { SimulatedClipboard } from './simulated';
