/** The BLE central the app uses, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformKind, platformService } from '@/platform/choose';
import { CapacitorCentral } from './device';
import { loadSimFleet } from './sim/fleet-loader';
import { SimulatedCentral } from './simulated';
import type { BleCentral } from './types';

export const bleCentral = platformService<BleCentral>('ble', {
  device: deviceAdaptersBuilt ? () => new CapacitorCentral() : undefined,
  simulated: simulatedAdaptersBuilt
    ? () => {
        const central = new SimulatedCentral();
        // The simulated controllers' code is fetched apart: the first screen shows none of them.
        central.hostLater(loadSimFleet());
        return central;
      }
    : undefined,
});

/** The simulated central when the app runs on the simulated platform (walks and tests drive it). */
export function simulatedCentral(): SimulatedCentral | undefined {
  if (!simulatedAdaptersBuilt) return undefined;
  const c = bleCentral();
  return platformKind() === 'simulated' && c instanceof SimulatedCentral ? c : undefined;
}

export type * from './types';
export { uuidText, fullUuid, BleError } from './types';
export { SimulatedCentral } from './simulated';
export type { SimPeripheral, PeripheralPort, SimServiceLayout } from './simulated';
