/*
 * Binds the system settings service to its device and simulated adapters and re-exports the
 * settings names callers pass to it.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceSystemSettings } from './device';
import { SimulatedSystemSettings } from './simulated';
import type { SystemSettings } from './types';

/**
 * A build flag that is off turns its factory into undefined, so platformService has nothing to
 * construct there.
 */
export const systemSettings = platformService<SystemSettings>('systemSettings', {
  device: deviceAdaptersBuilt ? () => new DeviceSystemSettings() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedSystemSettings() : undefined,
});

export type { SystemSettings } from './types';
export { bluetoothSettingsUrl, bluetoothSettingsAction, locationSettingsAction } from './types';
export { SimulatedSystemSettings } from './simulated';
