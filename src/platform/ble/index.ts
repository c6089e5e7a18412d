/** The BLE central the app uses, chosen once from the build setting. */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformKind, platformService } from '@/platform/choose';
import { CapacitorCentral } from './device';
import { SimulatedCentral } from './simulated';
import { simFleet } from './sim-fleet';
import type { BleCentral } from './types';

export const bleCentral = platformService<BleCentral>('ble', {
  device: deviceAdaptersBuilt ? () => new CapacitorCentral() : undefined,
  simulated: simulatedAdaptersBuilt
    ? () => {
        const central = new SimulatedCentral();
        for (const make of simFleet) central.addPeripheral(make());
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
export type { SimPeripheral, PeripheralPort, SimServiceSpec } from './simulated';
